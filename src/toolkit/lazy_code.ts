/**
 * Code that loads apart from the first screen's: it loads once, when first asked for, and is held from
 * then on; a failed load is forgotten, so the next ask tries again.
 */
export class LazyCode<T> {
  #code: T | null = null;
  #loading: Promise<T> | null = null;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The code once it has loaded, else null. */
  get loaded(): T | null {
    return this.#code;
  }

  load(): Promise<T> {
    this.#loading ??= this.importer().then(
      (code) => (this.#code = code),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}
