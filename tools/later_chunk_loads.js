// The module's loader of a later chunk, which the build puts in place of the bundler's own (see
// `laterChunkLoads` in vite.config.ts). Plain JavaScript: the build takes it in as it is.

/** What has been asked for, by address: true for a chunk, the load of a style until it has come in. */
const asked = {};

/**
 * Loads a later chunk through `load` (its dynamic import). First the browser is asked for the chunks
 * that one imports (`deps`, relative to `importerUrl`), so that they come in side by side instead of one
 * after the other, and for its styles, which are waited for. A style that failed is asked for again by
 * the next load that needs it.
 */
export const __vitePreload = (load, deps, importerUrl) => {
  const styles = [];
  for (const dep of deps ?? []) {
    const href = new URL(dep, importerUrl).href;
    if (asked[href] !== undefined) {
      if (asked[href] !== true) styles.push(asked[href]);
      continue;
    }
    const link = document.createElement('link');
    link.crossOrigin = '';
    link.href = href;
    if (href.endsWith('.css')) {
      link.rel = 'stylesheet';
      const style = new Promise((loaded, failed) => {
        link.onload = () => {
          asked[href] = true;
          loaded();
        };
        link.onerror = () => {
          delete asked[href];
          link.remove();
          failed(new Error('Unable to preload CSS for ' + href));
        };
      });
      asked[href] = style;
      styles.push(style);
    } else {
      link.rel = 'modulepreload';
      asked[href] = true;
    }
    document.head.appendChild(link);
  }
  return styles.length > 0 ? Promise.all(styles).then(() => load()) : load();
};

/** The same for an import whose module is read through a function (the bundler's form of `.then`). */
export const __vitePreloadThunk = (load, deps, importerUrl) =>
  __vitePreload(load, deps, importerUrl).then((thunk) => thunk?.());
