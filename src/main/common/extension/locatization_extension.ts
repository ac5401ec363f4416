import type { BuildContext } from '../../../toolkit/index.ts';
import { printf } from './printf.ts';
import { translatedString } from './translated_string.ts';

// One printf placeholder as the formatter reads it, or an escaped percent sign.
const PLACEHOLDER = /%(?:%|(?:([1-9]\d*)\$|\(([^)]+)\))?\+?(?:0|'[^$])?-?\d*(?:\.\d+)?[b-gijostTuvxX])/g;

/** How many arguments a format needs: the formatter itself would print "undefined" for missing ones. */
function argumentsNeeded(format: string): number {
  let needed = 0;
  let next = 0;
  for (const m of format.matchAll(PLACEHOLDER)) {
    if (m[0] === '%%') continue;
    if (m[1]) needed = Math.max(needed, Number(m[1]));
    else if (m[2]) needed = Math.max(needed, 1);
    else needed = Math.max(needed, ++next);
  }
  return needed;
}

/** Translations for a build context. A screen never fails for a translation: every failure gives "". */
export class LocatizationExtension {
  static getString(context: BuildContext | null | undefined, key: string | null | undefined): string {
    return translatedString(context, key);
  }

  /** The translation of the key used as a printf-style format ("%s", "%d", "%1$s", ...). */
  static getFormatString(
    context: BuildContext | null | undefined,
    key: string | null | undefined,
    args: readonly unknown[],
  ): string {
    const format = LocatizationExtension.getString(context, key);
    if (format === '') return '';
    try {
      if (argumentsNeeded(format) > args.length) return '';
      return printf(format, ...args);
    } catch {
      return '';
    }
  }
}
