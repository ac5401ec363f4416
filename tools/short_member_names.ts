import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { transform } from 'esbuild';
import type { Plugin } from 'vite';

// The module names its members for inside use with a leading "_" (the toolkit's private state, the
// generated runtime's hooks). Spelled out, these names are a good part of the first script's size. The
// module build gives each such name a short one, the same in every file and chunk, so that the code reads
// and writes the same members as before under shorter names.
//
// A name keeps its spelling wherever something that is not renamed may meet it: written as text in the
// module (a key looked up by name), or used by the libraries the module bundles, by the dev host, or by the
// browser tests and benches, which reach into a running build. Unit tests run on the sources and need
// nothing kept.

/** A member name for inside use. */
const MEMBER = /\b_[A-Za-z][A-Za-z0-9_]*/g;
/** A member read or written by name, after a dot; not one of the reader's own (`this._x`). */
const READ = /(?<!\bthis)\.\s*(_[A-Za-z][A-Za-z0-9_]*)/g;
/** The same name, written next to a quote: a key in text. */
const QUOTED = /(?:['"`]_[A-Za-z][A-Za-z0-9_]*)|(?:\b_[A-Za-z][A-Za-z0-9_]*['"`])/g;
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
/** The libraries the module bundles, whose own members stay as they are. */
const BUNDLED_LIBRARIES = [
  'react',
  'react-dom',
  'scheduler',
  '@tanstack/react-virtual',
  '@tanstack/virtual-core',
  '@use-gesture/core',
  '@use-gesture/react',
  'date-fns',
];
/**
 * Names that the bundled libraries also give members of their own objects (React's fibers and lazy
 * values, the gesture library's state), which the module's members of the same names never meet: the
 * module reads none of these on a library's object, nor hands a library one of its objects to read them
 * on. They are renamed in the module's code like any other of its members.
 */
const ALSO_LIBRARY_NAMES = new Set([
  '_listeners',
  '_value',
  '_instance',
  '_status',
  '_direction',
  '_frames',
  '_scope',
  '_force',
  '_observers',
  '_waiting',
  '_enabled',
  '_key',
  '_start',
  '_end',
  '_active',
  '_id',
  '_is',
]);
/** A library's code that a build may take in (not its types, sources, development or CDN builds). */
const LIBRARY_CODE = /\.(?:[cm]?js)$/;
const NOT_BUNDLED =
  /(?:\.development\.|\.profiling\.|[-.]server[-.]|unstable_|(?:^|[/\\])cdn[.]|\.umd\.|[/\\]src[/\\])/;
/**
 * Beside the module: the dev host (whose page may reach into the module's frame on the same origin) and
 * the browser tests and benches. Their own tests and the browser tests' fixture pages, built apart, do not
 * meet a module build.
 */
const BESIDE = ['host', 'e2e', 'bench'];
const NOT_BESIDE = /(?:\.test\.tsx?$|[/\\]fixtures[/\\])/;

function files(dir: string, keep: (file: string) => boolean): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' || e.name.startsWith('.') ? [] : files(p, keep);
    return keep(p) ? [p] : [];
  });
}

/** Whether a file of src/ is shipped code (not a test nor test support). */
function shipped(file: string): boolean {
  return /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.split(path.sep).includes('testing');
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = ALPHABET + '0123456789_';

/** The n-th short name: "_a", ..., "_Z", then "_aa", ... */
function shortName(n: number): string {
  let text = ALPHABET[n % ALPHABET.length];
  n = Math.floor(n / ALPHABET.length);
  while (n > 0) {
    n -= 1;
    text += DIGITS[n % DIGITS.length];
    n = Math.floor(n / DIGITS.length);
  }
  return '_' + text;
}

/**
 * The new name of each member name of the module's shipped code, by the root of the repository; a name
 * that must keep its spelling maps to false. The most used names get the shortest ones.
 */
export function shortMemberNames(root: string): Map<string, string | false> {
  const counts = new Map<string, number>();
  const kept = new Set<string>();
  for (const file of files(path.join(root, 'src'), shipped)) {
    const text = readFileSync(file, 'utf8');
    for (const [name] of text.matchAll(MEMBER)) counts.set(name, (counts.get(name) ?? 0) + 1);
    for (const [quoted] of text.matchAll(QUOTED)) kept.add(quoted.replace(/['"`]/g, ''));
  }
  // What runs beside reaches a member of the module by name or as text; its own variables do not count.
  for (const dir of BESIDE) {
    for (const file of files(path.join(root, dir), (f) => SOURCE.test(f) && !NOT_BESIDE.test(f))) {
      const text = readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(READ)) kept.add(name);
      for (const [quoted] of text.matchAll(QUOTED)) kept.add(quoted.replace(/['"`]/g, ''));
    }
  }
  // A library's own names, whatever their use.
  for (const lib of BUNDLED_LIBRARIES) {
    const dir = path.join(root, 'node_modules', lib);
    for (const file of files(dir, (f) => LIBRARY_CODE.test(f) && !NOT_BUNDLED.test(f))) {
      for (const [name] of readFileSync(file, 'utf8').matchAll(MEMBER)) {
        if (!ALSO_LIBRARY_NAMES.has(name)) kept.add(name);
      }
    }
  }
  const names = new Map<string, string | false>();
  const renamed = [...counts]
    .filter(([name]) => !kept.has(name))
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
  let next = 0;
  for (const [name] of renamed) {
    let short = shortName(next++);
    while (kept.has(short) || counts.has(short)) short = shortName(next++);
    // A name as short as its new one stays as it is.
    names.set(name, short.length < name.length ? short : false);
  }
  for (const name of kept) names.set(name, false);
  return names;
}

/** Gives the module's member names for inside use their short names, in every file of src/. */
export function shortMembers(root: string): Plugin {
  const sourceDir = path.join(root, 'src') + path.sep;
  let cache: Record<string, string | false> = {};
  return {
    name: 'short-member-names',
    apply: 'build',
    // After the files are plain JavaScript.
    enforce: 'post',
    buildStart() {
      cache = Object.fromEntries(shortMemberNames(root));
    },
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!file.startsWith(sourceDir) || !/\.tsx?$/.test(file)) return null;
      const out = await transform(code, {
        loader: 'js',
        format: 'esm',
        target: 'esnext',
        charset: 'utf8',
        mangleProps: /^_[A-Za-z]/,
        mangleCache: cache,
        sourcemap: 'external',
        sourcefile: file,
      });
      // Every name was given its new one beforehand, so that all files and chunks agree.
      const invented = Object.keys(out.mangleCache ?? {}).filter((name) => !(name in cache));
      if (invented.length > 0) this.error(`${file}: member names without a new name: ${invented.join(', ')}`);
      return { code: out.code, map: out.map };
    },
  };
}
