export { Locale } from './locale.ts';
