import { Observable } from './observable.ts';
import { decodePayload, decodeReply, type DecodedPayload } from './payload_decoder.ts';

export type Direction = 'module-to-host' | 'host-to-module';

export const DIRECTION_LABELS: Record<Direction, string> = {
  'module-to-host': 'module to host',
  'host-to-module': 'host to module',
};

export interface TrafficRecord {
  readonly id: number;
  /** Wall-clock time the message was seen, for display. */
  readonly time: number;
  readonly direction: Direction;
  readonly channel: string;
  readonly payload: DecodedPayload;
  /** Undefined while the reply is awaited; a payload of codec "none" when nothing answered. */
  readonly reply?: DecodedPayload;
  /** Milliseconds from message to reply, from a monotonic clock. */
  readonly roundTripMs?: number;
  /** Module start the message belongs to. */
  readonly start: number;
}

interface Pending {
  readonly id: number;
  readonly sentAt: number;
}

const DEFAULT_LIMIT = 5000;

/** Every channel message in both directions, newest last, with its reply once it comes. */
export class TrafficLog {
  readonly #records = new Observable<readonly TrafficRecord[]>([]);
  readonly #limit: number;
  readonly #now: () => number;
  #nextId = 1;

  constructor(options: { limit?: number; now?: () => number } = {}) {
    this.#limit = options.limit ?? DEFAULT_LIMIT;
    this.#now = options.now ?? (() => performance.now());
  }

  get records(): Observable<readonly TrafficRecord[]> {
    return this.#records;
  }

  /** Records a message; the returned token is handed to `reply` when its answer arrives. */
  message(direction: Direction, channel: string, data: Uint8Array | null, start: number): Pending {
    const record: TrafficRecord = {
      id: this.#nextId++,
      time: Date.now(),
      direction,
      channel,
      payload: decodePayload(data),
      start,
    };
    const list = [...this.#records.value, record];
    this.#records.set(list.length > this.#limit ? list.slice(list.length - this.#limit) : list);
    return { id: record.id, sentAt: this.#now() };
  }

  reply(pending: Pending, data: Uint8Array | null): void {
    const roundTripMs = this.#now() - pending.sentAt;
    const list = this.#records.value;
    // Replies usually answer one of the last few messages: search from the end.
    for (let i = list.length - 1; i >= 0; i--) {
      const record = list[i];
      if (record.id !== pending.id) continue;
      const next = list.slice();
      next[i] = { ...record, reply: decodeReply(data, record.payload.codec), roundTripMs };
      this.#records.set(next);
      return;
    }
  }

  clear(): void {
    this.#records.set([]);
  }
}
