// Broadcast streams for the module's events: a subject that listeners subscribe to, one that replays its
// latest events to a new listener, and a view of a stream that delivers on a later microtask. Only what the
// module's pages and the page container use: listeners are plain callbacks, streams end without an error.

/** A listener's hold on a stream; cancelling it stops the deliveries still to come. */
export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

/** A stream of events that listeners subscribe to. */
export interface Observable<T> {
  subscribe(listener: (value: T) => void): Subscription;
}

// A listener that throws does not keep the event from the others; its error is raised on its own turn, as
// an uncaught error of the page.
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

class Listener<T> implements Subscription {
  closed = false;

  constructor(
    private readonly _deliver: ((value: T) => void) | null,
    private readonly _detach: (listener: Listener<T>) => void,
  ) {}

  next(value: T): void {
    if (this.closed || !this._deliver) return;
    try {
      this._deliver(value);
    } catch (error) {
      reportLater(error);
    }
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    this._detach(this);
  }
}

/**
 * Hands each event to the listeners subscribed when it is added, synchronously and in subscription order.
 * A listener cancelled during a delivery hears nothing more, one added during it hears the next event.
 * After `complete` events are dropped and a new listener is closed at once.
 */
export class Subject<T> implements Observable<T> {
  #listeners: Listener<T>[] = [];
  #stopped = false;

  /** Whether the stream has ended. */
  get isStopped(): boolean {
    return this.#stopped;
  }

  next(value: T): void {
    if (this.#stopped) return;
    // The listeners of the moment: a change while they hear it applies from the next event.
    for (const listener of this.#listeners.slice()) listener.next(value);
  }

  complete(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    const listeners = this.#listeners;
    this.#listeners = [];
    for (const listener of listeners) listener.closed = true;
  }

  subscribe(listener: (value: T) => void): Subscription {
    return this._subscribe(listener);
  }

  /** @internal Adds a listener unless the stream has ended; the listener is returned either way. */
  _subscribe(deliver: (value: T) => void): Listener<T> {
    const listener = new Listener<T>(deliver, (gone) => {
      const at = this.#listeners.indexOf(gone);
      if (at >= 0) this.#listeners.splice(at, 1);
    });
    if (this.#stopped) listener.closed = true;
    else this.#listeners.push(listener);
    return listener;
  }
}

/** A subject that hands a new listener the last `bufferSize` events first, also after it has ended. */
export class ReplaySubject<T> extends Subject<T> {
  readonly #buffer: T[] = [];

  constructor(private readonly _bufferSize: number = Number.POSITIVE_INFINITY) {
    super();
  }

  override next(value: T): void {
    if (!this.isStopped) {
      this.#buffer.push(value);
      if (this.#buffer.length > Math.max(1, this._bufferSize)) this.#buffer.shift();
    }
    super.next(value);
  }

  override subscribe(listener: (value: T) => void): Subscription {
    const stopped = this.isStopped;
    const subscription = this._subscribe(listener);
    const replay = new Listener<T>(listener, () => {});
    for (const value of this.#buffer.slice()) {
      if (subscription.closed && !stopped) break;
      replay.next(value);
    }
    return subscription;
  }
}

// Deliveries due on the next microtask, in the order they were asked for. Deliveries asked for while a batch
// runs wait for a batch of their own.
let due: (() => void)[] = [];
let flushScheduled = false;

function flush(): void {
  flushScheduled = false;
  const batch = due;
  due = [];
  for (const deliver of batch) deliver();
}

function deliverSoon(deliver: () => void): void {
  due.push(deliver);
  if (flushScheduled) return;
  flushScheduled = true;
  void Promise.resolve().then(flush);
}

/**
 * `source` as seen by listeners that hear each event once the code that added it has finished: on a
 * microtask, each listener on its own, events in order. A cancelled listener hears none still due.
 */
export function deliveredSoon<T>(source: Observable<T>): Observable<T> {
  return {
    subscribe(listener: (value: T) => void): Subscription {
      const outer = new Listener<T>(listener, () => inner.unsubscribe());
      const inner = source.subscribe((value) => deliverSoon(() => outer.next(value)));
      return outer;
    },
  };
}
