import { AppLocalizations } from '../../../localization/index.ts';
import type { BuildContext } from '../../../toolkit/index.ts';

/**
 * The translation of a key for a build context, or "" for any failure: `LocatizationExtension.getString`.
 * The first screen reads its texts through this, without the formatter that getFormatString brings.
 */
export function translatedString(
  context: BuildContext | null | undefined,
  key: string | null | undefined,
): string {
  if (!key) return '';
  try {
    const localizations = context ? AppLocalizations.of(context) : null;
    if (!localizations) return '';
    return localizations.getString(key) ?? '';
  } catch {
    return '';
  }
}
