/*
 * Compares the JSON translation tables with each other, with the string literals in the code and
 * with a committed key list, and collects one line of text per problem. check() reads the tables,
 * takes the union of their keys as the set each table must have, and uses en_US as the model for
 * placeholders. Started from the command line, it prints the problems and exits with 1 if there
 * are any; with --write-keys it first rewrites the key list from the tables.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AppLocalizations, addEsCoLocale } from '../src/localization/index.ts';

// Checks the translation tables against each other and against the keys the module's code uses.

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const stringsDir = path.join(root, 'assets', 'strings');
export const keyListFile = path.join(root, 'tools', 'translation_keys.json');

/** Translation keys: "merchant_..." words, and the imported "TarqB_..." and "TarqOpB_..." keys. */
export const KEY_PATTERN = /^(?:merchant|TarqB|TarqOpB)_[A-Za-z0-9_]+$/;
/**
 * Group 1 is the opening quote and group 2 the text up to the same quote. A backslash is taken
 * together with the character after it, so an escaped quote does not end the literal, and a
 * literal never runs over a line end.
 */
const LITERAL = /(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g;
// printf placeholders as getFormatString reads them; "%%" is a literal percent sign.
const PLACEHOLDER = /%(?:%|(?:[1-9]\d*\$|\([^)]+\))?\+?(?:0|'[^$])?-?\d*(?:\.\d+)?[b-gijostTuvxX])/g;

/**
 * Folders are entered whatever their name; accept sees only the bare names of files.
 */
function walk(dir: string, accept: (name: string) => boolean): string[] {
  const out: string[] = [];
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be read counts as empty. Without the strings folder, check() therefore
    // reports the expected tables as missing instead of throwing.
    return out;
  }
  for (const name of names) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p, accept));
    else if (accept(name)) out.push(p);
  }
  return out;
}

/** The table file of every supported locale, es_CO (added at start-up) included. */
export function expectedTableNames(): string[] {
  // Has to come before the list is read, or es_CO.json would not be expected.
  addEsCoLocale();
  return AppLocalizations.supportedLocales.map((l) => `${l.languageCode}_${l.countryCode}.json`);
}

export function readTables(): Map<string, Record<string, unknown>> {
  const tables = new Map<string, Record<string, unknown>>();
  for (const file of walk(stringsDir, (n) => n.endsWith('.json'))) {
    // Keyed by bare file name, so of two files with the same name in different subfolders only the
    // last one read is kept.
    tables.set(path.basename(file), JSON.parse(readFileSync(file, 'utf8')));
  }
  return tables;
}

/** Names that look like keys but are not: pictures named by their files, and the module's libraries. */
function nonKeyNames(): Set<string> {
  const names = new Set<string>();
  for (const file of walk(path.join(root, 'assets'), () => true)) {
    // Cuts at the first dot, so merchant_ic_empty.webp gives merchant_ic_empty. Files in the
    // strings folder are left out.
    if (path.relative(stringsDir, file).startsWith('..')) names.add(path.basename(file).replace(/\..*$/, ''));
  }
  for (const name of readdirSync(path.join(root, 'src'))) names.add(name);
  return names;
}

/** Every key-shaped string literal in the module's code (tests excluded), with the files using it. */
export function keysUsedInSource(srcDir = path.join(root, 'src')): Map<string, string[]> {
  // Taken from the repository itself even when srcDir points elsewhere, as it does in the tests.
  const skip = nonKeyNames();
  const used = new Map<string, string[]>();
  for (const file of walk(srcDir, (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
    for (const m of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      const text = m[2];
      if (!KEY_PATTERN.test(text) || skip.has(text)) continue;
      const files = used.get(text) ?? [];
      const rel = path.relative(root, file);
      if (!files.includes(rel)) files.push(rel);
      used.set(text, files);
    }
  }
  return used;
}

export function placeholders(text: string): string[] {
  // Sorting lets a translation put its placeholders in another order, while repeats are kept, so a
  // dropped second %s still shows.
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();
}

export function unionOfKeys(tables: Map<string, Record<string, unknown>>): string[] {
  const keys = new Set<string>();
  for (const table of tables.values()) for (const key of Object.keys(table)) keys.add(key);
  return [...keys].sort();
}

/** Every problem found, one line each; empty when the tables are sound. */
export function check(): string[] {
  const problems: string[] = [];
  const tables = readTables();
  for (const name of expectedTableNames()) {
    if (!tables.has(name)) problems.push(`assets/strings/${name}: missing`);
  }
  // A key found in one table only is thereby required of all the others.
  const union = unionOfKeys(tables);
  // Without an en_US table the placeholder comparison is skipped, because no reference text is
  // found.
  const reference = tables.get('en_US.json') ?? {};
  for (const [name, table] of tables) {
    if (table === null || typeof table !== 'object' || Array.isArray(table)) {
      problems.push(`assets/strings/${name}: not a table of translations`);
      continue;
    }
    for (const key of union) {
      const value = table[key];
      // Tells an absent key from one that is present with a null value, which the next branch
      // reports.
      if (!(key in table)) {
        problems.push(`assets/strings/${name}: lacks "${key}"`);
      } else if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`assets/strings/${name}: "${key}" is not a text`);
      } else if (typeof reference[key] === 'string') {
        // 'Up to %s%% off' gives "%% %s", and the translation has to give the same.
        const want = placeholders(reference[key] as string).join(' ');
        const got = placeholders(value).join(' ');
        if (want !== got) problems.push(`assets/strings/${name}: "${key}" has [${got}], en_US has [${want}]`);
      }
    }
    for (const key of Object.keys(table)) {
      if (!KEY_PATTERN.test(key)) problems.push(`assets/strings/${name}: "${key}" is not a translation key`);
    }
  }
  for (const [key, files] of keysUsedInSource()) {
    if (!union.includes(key)) problems.push(`${files.join(', ')}: "${key}" has no translation`);
  }
  let listed: unknown = null;
  try {
    listed = JSON.parse(readFileSync(keyListFile, 'utf8'));
  } catch {
    // reported below
  }
  // Compared as JSON text, so the order counts and the list must be sorted as the union is. A
  // missing or broken file leaves null, which never equals a list.
  if (JSON.stringify(listed) !== JSON.stringify(union)) {
    problems.push('tools/translation_keys.json: out of date (run this tool with --write-keys)');
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--write-keys')) {
    // Written before check() runs, so the same run already compares against the new list.
    writeFileSync(keyListFile, JSON.stringify(unionOfKeys(readTables()), null, 2) + '\n');
  }
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log('translations ok');
}
