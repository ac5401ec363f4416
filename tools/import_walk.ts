import { readFileSync } from 'node:fs';
import path from 'node:path';

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

export interface ForbiddenImports {
  /** A bare (package) specifier that must not be reached. */
  bare?: (spec: string) => boolean;
  /** A source file that must not be reached (absolute path). */
  file?: (file: string) => boolean;
}

/**
 * Follows the relative imports of TypeScript sources from `entry` (type-only imports included: they name
 * what the entry hands out) and returns the chain of files to the first forbidden import, or null.
 */
export function forbiddenImportChain(entry: string, forbidden: ForbiddenImports): string[] | null {
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]): string[] | null => {
    if (seen.has(file)) return null;
    seen.add(file);
    const here = [...chain, file];
    if (forbidden.file?.(file)) return here;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith('.') && !spec.startsWith('/')) {
        if (forbidden.bare?.(spec)) return [...here, spec];
        continue;
      }
      const target = path.resolve(path.dirname(file), spec.replace(/\?.*$/, ''));
      if (!/\.(ts|tsx)$/.test(target)) continue; // styles, pictures, fonts
      const found = walk(target, here);
      if (found) return found;
    }
    return null;
  };
  return walk(entry, []);
}
