/** See later_chunk_loads.js. */
export declare const __vitePreload: <T>(
  load: () => Promise<T>,
  deps: readonly string[] | undefined,
  importerUrl: string,
) => Promise<T>;
