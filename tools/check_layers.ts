import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Which library may import which. Lower layers never import higher ones; `main` sits on top.
export const ALLOWED: Record<string, string[]> = {
  toolkit: [],
  merchant_foundation: ['toolkit'],
  vexa_network: ['toolkit'],
  localization: ['toolkit'],
  zq_web_view: ['toolkit'],
  hesk_foundation: ['toolkit'],
  merchant_hesk_business: ['toolkit'],
  pirtu2: ['toolkit'],
  orvane: ['toolkit'],
  kib_quality: ['toolkit'],
  gantu: ['toolkit', 'merchant_foundation'],
  main: [
    'toolkit',
    'merchant_foundation',
    'vexa_network',
    'localization',
    'zq_web_view',
    'hesk_foundation',
    'merchant_hesk_business',
    'pirtu2',
    'orvane',
    'kib_quality',
    'gantu',
  ],
};

/**
 * The imports from main/common into main/business that the design asks for, as [common folder, business
 * module] under src/main: the handlers of host calls run the account domain and the routing decision after
 * login, storage reads and writes the account entities, and the script bridge answers from the merchant
 * domain. Everything else in common stays below business; an entry nothing uses any more is reported, so
 * the list holds exactly the edges there are.
 */
export const COMMON_TO_BUSINESS: readonly (readonly [from: string, to: string])[] = [
  ['common/hesk', 'business/interceptor/home_interceptor.ts'],
  ['common/hesk', 'business/login/login_domain.ts'],
  ['common/hesk', 'business/shop/entity/index.ts'],
  ['common/hesk', 'business/shop/merchant_data_manager.ts'],
  ['common/storage', 'business/shop/entity/index.ts'],
  ['common/web', 'business/shop/merchant_domain.ts'],
];

/** The files through which a library may be imported from another; every library has its index.ts. */
export const FACES: Record<string, string[]> = {
  toolkit: ['index.ts', 'wire.ts'],
  // The toast loads apart from the first screen, through a face of its own.
  orvane: ['index.ts', 'toast.ts'],
};

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

/** Relative imports of a file, resolved to absolute paths. */
function importsOf(file: string): { spec: string; target: string }[] {
  const out: { spec: string; target: string }[] = [];
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('.')) out.push({ spec, target: path.resolve(path.dirname(file), spec) });
  }
  return out;
}

const posix = (p: string) => p.split(path.sep).join('/');

function isTest(rel: string): boolean {
  return /\.test\.tsx?$/.test(rel);
}

/** A library's test face: its testing/ folder, or a test host that has not moved there yet. */
function isTestFace(rel: string): boolean {
  return rel.split('/').includes('testing') || /_test_host\.tsx?$/.test(rel);
}

/** Code that only tests run: test files and test faces. */
function isTestCode(rel: string): boolean {
  return isTest(rel) || isTestFace(rel);
}

/** The remaining common-to-business edges, file by file, as the check found them. */
export interface AllowedEdge {
  readonly file: string;
  readonly target: string;
}

/** The rules of src/: libraries, their faces, and main's common below its business below its root. */
export function checkSrc(
  root: string = ROOT,
  allowList: readonly (readonly [from: string, to: string])[] = COMMON_TO_BUSINESS,
): { problems: string[]; edges: AllowedEdge[] } {
  const src = path.join(root, 'src');
  const main = path.join(src, 'main');
  const problems: string[] = [];
  const edges: AllowedEdge[] = [];
  const used = new Set<string>();
  // Shipped files of main and their imports inside main, for the circle check.
  const graph = new Map<string, string[]>();

  for (const lib of readdirSync(src)) {
    if (!statSync(path.join(src, lib)).isDirectory()) continue;
    if (!(lib in ALLOWED)) {
      problems.push(`src/${lib}: unknown library; add it to the layer table`);
      continue;
    }
    for (const file of files(path.join(src, lib))) {
      const rel = posix(path.relative(root, file));
      const testCode = isTestCode(rel);
      const inMain = lib === 'main' ? posix(path.relative(main, file)) : null;
      if (inMain !== null && !testCode) graph.set(file, []);
      for (const { spec, target } of importsOf(file)) {
        const fail = (rule: string, why: string) =>
          problems.push(`${rel} imports '${spec}': [${rule}] ${why}`);
        const targetRel = posix(path.relative(src, target));
        if (targetRel.startsWith('..')) {
          fail('outside src', 'the module imports nothing from outside src/');
          continue;
        }
        const [targetLib, ...inLib] = targetRel.split('/');
        const face = inLib.join('/');
        if (isTestFace(targetRel) && !testCode) {
          fail('test face', `src/${targetRel} is for tests; shipped code may not import it`);
        }
        if (targetLib !== lib) {
          if (!ALLOWED[lib].includes(targetLib)) {
            fail('library layers', `${lib} may not depend on ${targetLib}`);
          } else if (!(FACES[targetLib] ?? ['index.ts']).includes(face) && !isTestFace(targetRel)) {
            const faces = (FACES[targetLib] ?? ['index.ts']).map((f) => `src/${targetLib}/${f}`).join(' or ');
            fail('library face', `another library is imported through ${faces} only`);
          }
          continue;
        }
        if (inMain === null || testCode) continue;
        // Inside main: common below business below the root files (entry, app, its route table and hooks).
        const from = inMain.split('/');
        const to = face.split('/');
        if (from.length > 1 && to.length === 1) {
          fail('main root', `src/main/${face} puts the app together; common and business may not import it`);
        }
        if (from[0] === 'common' && to[0] === 'business') {
          const folder = `${from[0]}/${from[1]}`;
          const entry = allowList.find(([f, t]) => f === folder && t === face);
          if (entry) {
            used.add(`${entry[0]} ${entry[1]}`);
            edges.push({ file: rel, target: `src/main/${face}` });
          } else {
            fail(
              'common below business',
              `main/${folder} may not depend on main/${face}: inject it at start-up, or add the edge to COMMON_TO_BUSINESS if the design asks for it`,
            );
          }
        }
        graph.get(file)?.push(target);
      }
    }
  }

  for (const [from, to] of allowList) {
    if (!used.has(`${from} ${to}`)) {
      problems.push(
        `COMMON_TO_BUSINESS [${from} -> ${to}]: [allow-list] no import uses it any more; remove it`,
      );
    }
  }
  for (const circle of circles(graph)) {
    const names = circle.map((f) => posix(path.relative(main, f)));
    if (names.some((n) => n.startsWith('common/')) && names.some((n) => n.startsWith('business/'))) {
      problems.push(
        `src/main: [no circle] these files import each other across common and business: ${names.join(', ')}`,
      );
    }
  }
  return { problems, edges };
}

/** The groups of files that import each other (strongly connected, more than one file), by Tarjan. */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return out;
}

/**
 * What the dev host (host/) may import from src/: only the toolkit's wire face, so that it speaks the module's
 * protocol without sharing its widgets or internals. Paths are relative to the repository root.
 */
export const HOST_MAY_IMPORT: readonly string[] = ['src/toolkit/wire.ts'];

/** The host rule: every relative import under `<repoRoot>/host` that lands in src/ must be on HOST_MAY_IMPORT. */
export function checkHostImports(repoRoot: string = ROOT): string[] {
  const problems: string[] = [];
  const srcDir = path.join(repoRoot, 'src');
  for (const file of files(path.join(repoRoot, 'host'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith('.')) continue;
      const resolved = path.resolve(path.dirname(file), spec);
      if (path.relative(srcDir, resolved).startsWith('..')) continue;
      const target = path.relative(repoRoot, resolved).split(path.sep).join('/');
      if (!HOST_MAY_IMPORT.includes(target)) {
        problems.push(
          `${path.relative(repoRoot, file)} imports ${spec}: the dev host may import from src/ only ` +
            `${HOST_MAY_IMPORT.join(', ')} (host rule)`,
        );
      }
    }
  }
  return problems;
}

export function check(root: string = ROOT): string[] {
  return [...checkSrc(root).problems, ...checkHostImports(root)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log('layers ok; main/common imports main/business only here:');
  for (const { file, target } of checkSrc().edges) console.log(`  ${file} -> ${target}`);
}
