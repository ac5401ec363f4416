import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The toolkit's two public faces and what they export. The committed list (toolkit_faces.json) is compared
// with the real exports, so that a change of the public surface is a visible decision.

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const WIRE_FACE = path.join(root, 'src/toolkit/wire.ts');
export const WIDGET_FACE = path.join(root, 'src/toolkit/index.ts');
export const FACES_FILE = path.join(root, 'tools/toolkit_faces.json');

export interface FaceLists {
  /** Exported by the wire face (and re-exported by the widget face). */
  wire: string[];
  /** Exported by the widget face on top of the wire face. */
  widgets: string[];
}

/** The names (values and types) each face file exports, sorted. */
export function exportedNames(...faces: string[]): string[][] {
  const program = ts.createProgram(faces, {
    allowImportingTsExtensions: true,
    noEmit: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    skipLibCheck: true,
    // Only the export tables are read: no need to load the standard library or global types.
    noLib: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  return faces.map((face) => {
    const source = program.getSourceFile(face);
    const module = source && checker.getSymbolAtLocation(source);
    if (!module) throw new Error(`${path.relative(root, face)}: not a module`);
    return checker
      .getExportsOfModule(module)
      .map((s) => s.name)
      .sort();
  });
}

export function readFaceLists(): FaceLists {
  return JSON.parse(readFileSync(FACES_FILE, 'utf8')) as FaceLists;
}

/** The lists as they should be committed: what the faces export today. */
export function currentFaceLists(): FaceLists {
  const [wire, all] = exportedNames(WIRE_FACE, WIDGET_FACE);
  const wireSet = new Set(wire);
  return { wire, widgets: all.filter((n) => !wireSet.has(n)) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `node --import tsx tools/toolkit_faces.ts` prints the lists to commit after a deliberate change.
  console.log(JSON.stringify(currentFaceLists(), null, 2));
}
