// The module's loader of a later chunk, which the build puts in place of the bundler's own (see
// `laterChunkLoads` in vite.config.ts). Plain JavaScript: the build takes it in as it is. Later chunks
// carry no styles of their own (the build fails on one that does), so only scripts are asked for.

/** The chunks asked for, by address. */
const asked = {};

/**
 * Loads a later chunk through `load` (its dynamic import). First the browser is asked for the chunks
 * that one imports (`deps`, relative to `importerUrl`), so that they come in side by side instead of one
 * after the other.
 */
export const __vitePreload = (load, deps, importerUrl) => {
  for (const dep of deps ?? []) {
    const href = new URL(dep, importerUrl).href;
    if (asked[href]) continue;
    asked[href] = true;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  return load();
};

/** The same for an import whose module is read through a function (the bundler's form of `.then`). */
export const __vitePreloadThunk = (load, deps, importerUrl) =>
  __vitePreload(load, deps, importerUrl).then((thunk) => thunk?.());
