export { AppLocalizations, addEsCoLocale, fetchAsset } from './app_localizations.ts';
export type { AssetLoader } from './app_localizations.ts';
export { AppLocalizationsDelegate } from './app_localizations_delegate.ts';
export { Template } from './template.ts';
export { canonicalCountryCode, canonicalLanguageCode } from './canonical_codes.ts';
