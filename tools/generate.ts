// Writes the generated host interfaces from tools/hesk_schema.ts:
//   node --import tsx tools/generate.ts            write them
//   node --import tsx tools/generate.ts --check    exit 1, naming the stale files, when they differ
// `--root <dir>` works on another checkout (tests use it).

import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as prettier from 'prettier';
import {
  CONTAINER_PROTOCOL,
  LIBRARIES,
  MODELS,
  PLUGINS,
  SERVICES,
  modelByName,
  type Api,
  type LibraryId,
} from './hesk_schema.ts';
import {
  apiFile,
  callbackFile,
  callbackModelsFile,
  managerFile,
  pluginRuntimeFile,
  valuesFile,
} from './hesk_gen/module_runtime.ts';
import { indexFile, modelFile, pluginFile, serviceFile } from './hesk_gen/module_api.ts';
import {
  hostIndexFile,
  hostModelsFile,
  hostPluginFile,
  hostRuntimeFile,
  hostServiceFile,
} from './hesk_gen/host_side.ts';
import { withChannelSection } from './hesk_gen/docs.ts';
import { hostContainerFile, moduleContainerFile } from './hesk_gen/container_protocol.ts';

export const DOC_PATH = 'docs/host-protocol.md';
/**
 * These folders belong wholly to the generator: writeAll deletes anything in them that it did not
 * render, so a hand-written file placed here is lost on the next run.
 */
export const GENERATED_DIRS = [
  ...Object.values(LIBRARIES).map((l) => `src/${l.folder}/generated`),
  'host/generated',
  'src/pirtu2/generated',
];

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Fails on a schema that would generate broken code. */
export function validateSchema(): void {
  // Shared by models, services and plug-ins, because each name becomes a file name and two equal
  // ones would land on the same path.
  const names = new Set<string>();
  for (const m of MODELS) {
    if (names.has(m.name)) throw new Error(`model ${m.name} twice`);
    names.add(m.name);
    for (const f of m.fields) {
      if (f.type.kind === 'model' || f.type.kind === 'modelList') {
        // Nested models must be in the same library and support at least the directions of the
        // outer one: a model with both decode and encode needs both in the models it holds, while
        // one with decode alone asks only for decode.
        const nested = modelByName(f.type.model);
        if (nested.library !== m.library)
          throw new Error(`${m.name}.${f.name}: ${nested.name} is in another library`);
        if (m.decode && !nested.decode) throw new Error(`${m.name}.${f.name}: ${nested.name} has no decode`);
        if (m.encode && !nested.encode) throw new Error(`${m.name}.${f.name}: ${nested.name} has no encode`);
      }
    }
  }
  // Serves both kinds of interface; the plugin flag switches the rules that differ between them.
  const check = (api: Api, plugin: boolean) => {
    if (names.has(api.name)) throw new Error(`${api.name} named twice`);
    names.add(api.name);
    for (const op of api.operations) {
      for (const a of op.args) {
        if (a.type.kind === 'model') {
          const m = modelByName(a.type.model);
          if (m.library !== api.library)
            throw new Error(`${api.name}.${op.name}: ${m.name} is in another library`);
          // A model passed to a plug-in needs decode, one passed to a service needs encode.
          if (plugin ? !m.decode : !m.encode)
            throw new Error(`${api.name}.${op.name}: ${m.name} lacks the direction`);
        }
        if (a.type.kind === 'callback' && (plugin || api.library !== 'business')) {
          throw new Error(`${api.name}.${op.name}: callbacks are for business services only`);
        }
        if (a.type.kind === 'plainMap' && !plugin)
          throw new Error(`${api.name}.${op.name}: plain maps only in plug-ins`);
      }
      if (plugin && op.returnsText) throw new Error(`${api.name}.${op.name}: plug-ins return nothing`);
    }
  };
  for (const s of SERVICES) check(s, false);
  for (const p of PLUGINS) check(p, true);
  const routes = new Set<string>();
  for (const route of CONTAINER_PROTOCOL.moduleRoutes) {
    // A route is a bare path, so '/shop' passes while 'shop' and '/shop?id=1' are refused.
    if (!route.startsWith('/') || route.includes('?')) throw new Error(`module route ${route} is not a path`);
    if (routes.has(route)) throw new Error(`module route ${route} twice`);
    routes.add(route);
  }
  // Can only be tested once the loop has collected all routes.
  if (!routes.has(CONTAINER_PROTOCOL.firstRoute)) throw new Error('the first route is not a module route');
}

/** Every generated file, by path relative to the repository, formatted. */
export async function renderFiles(): Promise<Map<string, string>> {
  // A bad schema throws here, before anything is rendered. Since writeAll waits for this whole map
  // before its first write, such a failure leaves the disk untouched.
  validateSchema();
  const raw = new Map<string, string>();
  for (const lib of Object.values(LIBRARIES)) {
    const dir = `src/${lib.folder}/generated`;
    // Builds a filter for one library, usable on models, services and plug-ins alike because it
    // reads only their library field.
    const of = (id: LibraryId) => (x: { library: LibraryId }) => x.library === id;
    const models = MODELS.filter(of(lib.id));
    const services = SERVICES.filter(of(lib.id));
    const plugins = PLUGINS.filter(of(lib.id));
    raw.set(`${dir}/HeskValues.ts`, valuesFile());
    raw.set(`${dir}/HeskApi.ts`, apiFile(lib));
    raw.set(`${dir}/HeskCallback.ts`, callbackFile(lib));
    raw.set(`${dir}/HeskCallbackManager.ts`, managerFile(lib));
    const callbackModels = callbackModelsFile(lib);
    // A null result means the library gets no such file. One left on disk from an earlier schema
    // then counts as left over.
    if (callbackModels !== null) raw.set(`${dir}/HeskCallbackModels.ts`, callbackModels);
    raw.set(`${dir}/HeskPlugin.ts`, pluginRuntimeFile());
    for (const m of models) raw.set(`${dir}/${m.name}.ts`, modelFile(m));
    for (const s of services) raw.set(`${dir}/${s.name}.ts`, serviceFile(s));
    for (const p of plugins) raw.set(`${dir}/${p.name}.ts`, pluginFile(p));
    raw.set(`${dir}/index.ts`, indexFile(models, services, plugins));
  }
  raw.set('host/generated/HeskHostRuntime.ts', hostRuntimeFile());
  raw.set('host/generated/HeskHostModels.ts', hostModelsFile());
  // The host side has one flat folder for the services and plug-ins of all libraries, which is why
  // names must differ across libraries too.
  for (const s of SERVICES) raw.set(`host/generated/${s.name}.ts`, hostServiceFile(s));
  for (const p of PLUGINS) raw.set(`host/generated/${p.name}.ts`, hostPluginFile(p));
  raw.set('host/generated/index.ts', hostIndexFile(MODELS, SERVICES, PLUGINS));
  // The page container's channels, keys and module routes, the same on both sides.
  raw.set('src/pirtu2/generated/ContainerProtocol.ts', moduleContainerFile());
  raw.set('host/generated/ContainerProtocol.ts', hostContainerFile());

  // The repository's own formatting, wherever the files are written.
  const options = (await prettier.resolveConfig(path.join(repoRoot, 'package.json'))) ?? {};
  const out = new Map<string, string>();
  for (const [file, text] of raw) {
    // Formatting happens before any comparison, so staleFiles and writeAll can compare plain text
    // with what is on disk. A change in the formatting options therefore makes files stale as
    // well.
    out.set(file, await prettier.format(text, { ...options, parser: 'typescript', filepath: file }));
  }
  return out;
}

/**
 * Lists only the top level of each generated folder. A subfolder appears as a single entry, and as
 * no rendered path equals it, it is treated as left over.
 */
function existing(root: string): string[] {
  const files: string[] = [];
  for (const dir of GENERATED_DIRS) {
    const abs = path.join(root, dir);
    // A folder not yet created has nothing left over, so a first run works.
    if (!existsSync(abs)) continue;
    for (const name of readdirSync(abs)) files.push(`${dir}/${name}`);
  }
  return files;
}

function read(file: string): string | null {
  // null differs from any rendered text, so a missing file counts as stale in staleFiles and gets
  // written in writeAll.
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/** Paths whose content differs from what the generator writes, or that it would remove. */
export async function staleFiles(root = repoRoot): Promise<string[]> {
  const files = await renderFiles();
  const stale: string[] = [];
  for (const [file, text] of files) {
    if (read(path.join(root, file)) !== text) stale.push(file);
  }
  // The loop above finds edited and missing files; this one finds files on disk that were not
  // rendered.
  for (const file of existing(root)) if (!files.has(file)) stale.push(file);
  const doc = read(path.join(root, DOC_PATH));
  // Putting the channel section into a document that is up to date gives the same text back, so
  // any difference means the section is stale. A missing document counts as stale too.
  if (doc === null || withChannelSection(doc) !== doc) stale.push(DOC_PATH);
  return stale.sort();
}

/** Writes every generated file and the channel list, and removes generated files no longer made. */
export async function writeAll(root = repoRoot): Promise<string[]> {
  const files = await renderFiles();
  // Collects the paths that changed, removed files included.
  const written: string[] = [];
  for (const [file, text] of files) {
    const abs = path.join(root, file);
    // Files that already match are not touched, so a second run in a row writes nothing and keeps
    // their modification times.
    if (read(abs) === text) continue;
    mkdirSync(path.dirname(abs), { recursive: true });
    writeFileSync(abs, text);
    written.push(file);
  }
  for (const file of existing(root)) {
    if (files.has(file)) continue;
    // The recursive option is needed because an entry may be a subfolder.
    rmSync(path.join(root, file), { recursive: true, force: true });
    written.push(file);
  }
  // Read right before writing: others edit the rest of this document.
  const docPath = path.join(root, DOC_PATH);
  // A missing document starts from a bare heading, to which the channel section is added.
  const doc = read(docPath) ?? '# Host protocol\n';
  const updated = withChannelSection(doc);
  if (updated !== doc) {
    writeFileSync(docPath, updated);
    written.push(DOC_PATH);
  }
  return written;
}

/**
 * Returns the exit code instead of exiting: 0 when up to date or written, 1 when --check finds
 * stale files.
 */
async function main(argv: string[]): Promise<number> {
  const rootAt = argv.indexOf('--root');
  // A relative directory is resolved against the current one. The formatting options still come
  // from this repository.
  const root = rootAt >= 0 ? path.resolve(argv[rootAt + 1]) : repoRoot;
  if (argv.includes('--check')) {
    const stale = await staleFiles(root);
    if (stale.length === 0) {
      console.log('generated host interfaces are up to date');
      return 0;
    }
    console.error('generated host interfaces are stale; run `npm run generate`:');
    for (const file of stale) console.error('  ' + file);
    return 1;
  }
  const written = await writeAll(root);
  console.log(written.length === 0 ? 'nothing to write' : written.map((f) => 'wrote ' + f).join('\n'));
  return 0;
}

// True only when started as a script, so the tests can import the functions without triggering a
// write.
if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      // A separate code, so a failed run, for instance on an invalid schema, can be told from
      // stale files.
      process.exit(2);
    },
  );
}
