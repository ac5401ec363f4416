import { Observable } from './observable.ts';

/** What the host's services record for the inspector: log lines, tracking events and error reports. */
export type HostEventKind = 'log' | 'tracking' | 'error';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface HostEvent {
  readonly id: number;
  readonly time: number;
  readonly kind: HostEventKind;
  /** Log level for log lines; error reports and tracking events leave it out. */
  readonly level?: LogLevel;
  /** Tag, event name or error kind: the short text the inspector shows first. */
  readonly title: string;
  readonly text: string;
  /** The decoded record as the module sent it, for the detail view. */
  readonly detail?: unknown;
}

export type HostEventInput = Omit<HostEvent, 'id' | 'time'> & { readonly time?: number };

/** Bounded so that a chatty module cannot grow the page without end; the oldest entries go first. */
const DEFAULT_LIMIT = 2000;

export class HostEventStore {
  readonly #events = new Observable<readonly HostEvent[]>([]);
  readonly #limit: number;
  #nextId = 1;

  constructor(limit = DEFAULT_LIMIT) {
    this.#limit = limit;
  }

  get events(): Observable<readonly HostEvent[]> {
    return this.#events;
  }

  push(input: HostEventInput): HostEvent {
    const event: HostEvent = { ...input, id: this.#nextId++, time: input.time ?? Date.now() };
    const list = [...this.#events.value, event];
    this.#events.set(list.length > this.#limit ? list.slice(list.length - this.#limit) : list);
    return event;
  }

  list(kind?: HostEventKind): readonly HostEvent[] {
    const all = this.#events.value;
    return kind ? all.filter((e) => e.kind === kind) : all;
  }

  clear(kind?: HostEventKind): void {
    this.#events.set(kind ? this.#events.value.filter((e) => e.kind !== kind) : []);
  }
}
