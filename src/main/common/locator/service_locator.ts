/** A class whose single instance the locator holds. */
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** The module's service locator: lazily created single instances, looked up by their class. */
export class ServiceLocator {
  readonly #factories = new Map<ServiceKey<unknown>, () => unknown>();
  readonly #instances = new Map<ServiceKey<unknown>, unknown>();

  /** The first look-up creates the instance; later look-ups give the same one. */
  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.#factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.#factories.set(key, factory);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.#factories.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.#instances.has(key)) return this.#instances.get(key) as T;
    const factory = this.#factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered in the service locator`);
    const instance = factory() as T;
    this.#instances.set(key, instance);
    return instance;
  }

  /** Tests only: forgets every registration and instance. */
  debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    this.#factories.clear();
    this.#instances.clear();
  }
}

/** The one locator of the module. */
export const locator = new ServiceLocator();
