export { Locale } from './locale.ts';
export type { LocalizationsDelegate } from './localizations_delegate.ts';
