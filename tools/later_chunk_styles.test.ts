/*
 * Calls the generateBundle hook of the `laterChunkLoads` plugin on bundles made by hand, so no
 * build has to run. `check` throws when the plugin reports an error, and the test only looks at
 * whether it throws and with what message.
 */
import { describe, expect, it } from 'vitest';
import { laterChunkLoads } from '../vite.config.ts';

// The loader of later chunks loads no styles: the module build refuses a later chunk that brings its own.
describe('the build of later chunks', () => {
  type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; imports: string[]; viteMetadata: object };
  const chunk = (fileName: string, isEntry: boolean, imports: string[], css: string[] = []): Chunk => ({
    type: 'chunk',
    fileName,
    isEntry,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  const check = (chunks: Chunk[]) => {
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
    const plugin = laterChunkLoads();
    const generate = plugin.generateBundle as (options: object, bundle: object) => void;
    generate.call(
      {
        // Throws as the bundler's own `error` does, so the hook stops at its first report.
        error: (message: string) => {
          throw new Error(message);
        },
      },
      {},
      bundle,
    );
  };

  it('takes styles of the page and of what it imports up front, and refuses a later chunk with its own', () => {
    // shared.js is no entry, but the entry imports it statically, so its styles are accepted.
    expect(() =>
      check([
        chunk('module.js', true, ['shared.js'], ['module.css']),
        chunk('shared.js', false, [], ['s.css']),
      ]),
    ).not.toThrow();
    // Nothing imports page.js statically, which makes it a later chunk.
    expect(() =>
      check([chunk('module.js', true, [], ['module.css']), chunk('page.js', false, [], ['page.css'])]),
    ).toThrow(/page\.js brings styles of its own \(page\.css\)/);
  });
});
