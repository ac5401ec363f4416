/** See later_chunk_loads.js. */
export declare const __vitePreload: <T>(
  load: () => Promise<T>,
  deps: readonly string[] | undefined,
  importerUrl: string,
) => Promise<T>;
/**
 * Calls the function that `load` gives and returns its result, or undefined when it gives none.
 */
export declare const __vitePreloadThunk: <T>(
  load: () => Promise<(() => T) | undefined>,
  deps: readonly string[] | undefined,
  importerUrl: string,
) => Promise<T | undefined>;
