export { StringExtensions, TextUtil } from './text_util.ts';
