// printf-style formatting of the translations' formats: "%s", "%d", "%1$s", "%(name)s", "%05.2f", "%%"...
// Placeholders, flags and conversions as the translators write them; a format that is not one throws.

const PLACEHOLDER = /^%(?:([1-9]\d*)\$|\(([^)]+)\))?(\+)?(0|'[^$])?(-)?(\d+)?(?:\.(\d+))?([b-gijostTuvxX])/;
/**
 * A key path begins with a name; after it ACCESS reads one step at a time, either ".name" or
 * "[digits]".
 */
const KEY = /^([a-z_][a-z_\d]*)/i;
const ACCESS = /^(?:\.([a-z_][a-z_\d]*)|\[(\d+)\])/i;

// A placeholder's parts as the pattern reads them: [whole, position, key path, "+", padding, "-", width,
// precision, conversion], the key path split into its keys.
type Placeholder = [string, ...(string | undefined)[]] & { path?: string[] };

type Part = string | Placeholder;

// A screen formats the same few formats again and again.
const parsed = new Map<string, Part[]>();

/**
 * Splits a key path into its steps: "list[1]" gives "list" and "1". The loop ends well only when
 * the whole text is used up, so "a..b" stops at the second dot and throws.
 */
function keysOf(field: string): string[] {
  const keys: string[] = [];
  let match = KEY.exec(field);
  while (match) {
    keys.push(match[1] ?? match[2]);
    field = field.slice(match[0].length);
    if (field === '') return keys;
    match = ACCESS.exec(field);
  }
  throw new SyntaxError('printf: a named placeholder needs a key');
}

/**
 * Cuts a format into literal texts and placeholders, from left to right: "Up to %s%% off" gives
 * "Up to ", the %s match, "%" and " off". The result is shared by later calls with the same
 * format, so callers must not change it.
 */
function parse(format: string): Part[] {
  const known = parsed.get(format);
  if (known) return known;
  const parts: Part[] = [];
  let kinds = 0;
  let rest = format;
  while (rest !== '') {
    const percent = rest.indexOf('%');
    let part: Part;
    let length: number;
    if (percent !== 0) {
      part = percent < 0 ? rest : rest.slice(0, percent);
      length = part.length;
    } else if (rest.startsWith('%%')) {
      part = '%';
      length = 2;
    } else {
      const m = PLACEHOLDER.exec(rest) as Placeholder | null;
      if (!m) throw new SyntaxError('printf: not a placeholder');
      // A malformed key is reported before a mix of named and positional placeholders.
      if (m[2] !== undefined) m.path = keysOf(m[2]);
      // Bit 1 marks a named placeholder and bit 2 a positional one, so 3 means that both were
      // seen.
      kinds |= m[2] === undefined ? 2 : 1;
      if (kinds === 3) throw new Error('printf: a format is either named or positional');
      part = m;
      length = m[0].length;
    }
    parts.push(part);
    rest = rest.slice(length);
  }
  // Reached only by a format that parsed to its end; a malformed one is not kept and throws again
  // on each call.
  parsed.set(format, parts);
  return parts;
}

function typeName(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

/**
 * The precision is still text here, so "0" counts as given and cuts to nothing, while undefined
 * leaves the text whole.
 */
function cut(text: string, precision: string | undefined): string {
  return precision ? text.substring(0, Number(precision)) : text;
}

/** `format` with its placeholders filled from `args`; throws for a malformed format or a non-number. */
export function printf(format: string, ...args: unknown[]): string {
  // Advanced only by placeholders without a position: "%2$s %s" takes the second argument and then
  // the first.
  let next = 0;
  let out = '';
  for (const part of parse(format)) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    const [, position, , plus, padding, minus, width, precision, type = ''] = part;
    let arg: any;
    if (part.path) {
      arg = args[0];
      for (const key of part.path) {
        // Checked before each step, so a missing value in the middle of a path throws, while a
        // missing last key yields undefined.
        if (arg == null) throw new Error(`printf: no "${key}" in an undefined value`);
        arg = arg[key];
      }
    } else if (position) {
      arg = args[Number(position) - 1];
    } else {
      arg = args[next++];
    }
    // A function argument is replaced by its result, except for %T and %v, which look at the
    // function itself.
    if (type !== 'T' && type !== 'v' && arg instanceof Function) arg = arg();
    const numeric = 'bcdiefguxX'.includes(type);
    // Numeric text such as "12" passes, as does a NaN of type number; "abc" and undefined throw.
    if (numeric && typeof arg !== 'number' && isNaN(arg)) {
      throw new TypeError(`printf: a number was expected, not a ${typeName(arg)}`);
    }
    const signed = 'diefg'.includes(type);
    const positive = signed && arg >= 0;
    let text: any;
    switch (type) {
      case 'b':
        text = parseInt(arg, 10).toString(2);
        break;
      case 'c':
        text = String.fromCharCode(parseInt(arg, 10));
        break;
      case 'd':
      case 'i':
        text = parseInt(arg, 10);
        break;
      case 'j':
        // For JSON the width is the indentation, which is why the padding below is skipped for
        // this type.
        text = JSON.stringify(arg, null, width ? parseInt(width) : 0);
        break;
      case 'e':
        text = precision ? parseFloat(arg).toExponential(Number(precision)) : parseFloat(arg).toExponential();
        break;
      case 'f':
        text = precision ? parseFloat(arg).toFixed(Number(precision)) : parseFloat(arg);
        break;
      case 'g':
        // Going back through Number drops trailing zeros: 0.5 with precision 3 is "0.500" and then
        // "0.5".
        text = precision ? String(Number(arg.toPrecision(Number(precision)))) : parseFloat(arg);
        break;
      case 'o':
        text = (parseInt(arg, 10) >>> 0).toString(8);
        break;
      case 's':
        text = cut(String(arg), precision);
        break;
      case 't':
        text = cut(String(!!arg), precision);
        break;
      case 'T':
        text = cut(typeName(arg), precision);
        break;
      case 'u':
        // The shift turns a negative number into its unsigned 32-bit value: -1 gives 4294967295.
        // The octal and hexadecimal cases rely on the same step.
        text = parseInt(arg, 10) >>> 0;
        break;
      case 'v':
        text = arg.valueOf();
        text = precision ? text.substring(0, Number(precision)) : text;
        break;
      case 'x':
        text = (parseInt(arg, 10) >>> 0).toString(16);
        break;
      case 'X':
        text = (parseInt(arg, 10) >>> 0).toString(16).toUpperCase();
        break;
    }
    if (type === 'j') {
      out += text;
      continue;
    }
    let sign = '';
    if (signed && (!positive || plus)) {
      sign = positive ? '+' : '-';
      // The sign is taken off the digits and kept apart, so that zeros can be put between the two.
      text = text.toString().replace(/^[+-]/, '');
    }
    const padChar = padding ? (padding === '0' ? '0' : padding.charAt(1)) : ' ';
    const padLength = Number(width) - (sign + text).length;
    const pad = width && padLength > 0 ? padChar.repeat(padLength) : '';
    // Zero padding goes after the sign, other padding before it: "%08d" with -42 has width 8 less
    // 3 characters, so five zeros give "-0000042". With a minus flag the padding follows the text.
    if (minus) out += sign + text + pad;
    else out += padChar === '0' ? sign + pad + text : pad + sign + text;
  }
  return out;
}
