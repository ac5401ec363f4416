export type EventListener = (value: unknown) => void;

/** The process's one in-process bus. Constructing an EventBus gives that same instance. */
export class EventBus {
  static #instance: EventBus | undefined;

  private _emap!: Map<unknown, EventListener[] | null>;

  constructor() {
    if (EventBus.#instance) return EventBus.#instance;
    this._emap = new Map();
    EventBus.#instance = this;
  }

  /** Adds a listener; adding one twice makes it called twice. */
  on(name: unknown, listener: EventListener): void {
    let list = this._emap.get(name);
    if (list == null) {
      list = [];
      this._emap.set(name, list);
    }
    list.push(listener);
  }

  /** Calls the listeners of the name, the last added first. Listeners added meanwhile wait for the next emit. */
  emit(name: unknown, value?: unknown): void {
    const list = this._emap.get(name);
    if (list == null) return;
    for (let i = list.length - 1; i >= 0; --i) list[i](value);
  }

  /** Drops every listener of the name. */
  off(name: unknown): void {
    if (this._emap.has(name)) this._emap.set(name, null);
  }
}

export const bus = new EventBus();
