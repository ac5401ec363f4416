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

/**
 * A record that reads its payload and reply from their bytes when first asked: the host answers the
 * module's start-up without decoding every message for an inspector that may show none of them.
 */
class LoggedRecord implements TrafficRecord {
  #payload: DecodedPayload | null = null;
  #reply: DecodedPayload | null = null;

  constructor(
    readonly id: number,
    readonly time: number,
    readonly direction: Direction,
    readonly channel: string,
    readonly start: number,
    private readonly data: Uint8Array | null,
    private readonly replyData?: Uint8Array | null,
    readonly roundTripMs?: number,
  ) {}

  get payload(): DecodedPayload {
    return (this.#payload ??= decodePayload(this.data));
  }

  get reply(): DecodedPayload | undefined {
    if (this.replyData === undefined) return undefined;
    return (this.#reply ??= decodeReply(this.replyData, this.payload.codec));
  }

  answered(data: Uint8Array | null, roundTripMs: number): LoggedRecord {
    const record = new LoggedRecord(
      this.id,
      this.time,
      this.direction,
      this.channel,
      this.start,
      this.data,
      data,
      roundTripMs,
    );
    record.#payload = this.#payload;
    return record;
  }
}

/**
 * Every channel message in both directions, newest last, with its reply once it comes. A burst of
 * messages must not cost a copy of the log each: records are appended in place, a reply replaces its one
 * record, and readers follow `version` instead of the list's identity.
 */
export class TrafficLog {
  readonly #records: LoggedRecord[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #limit: number;
  readonly #now: () => number;
  #nextId = 1;
  #version = 0;

  constructor(options: { limit?: number; now?: () => number } = {}) {
    this.#limit = options.limit ?? DEFAULT_LIMIT;
    this.#now = options.now ?? (() => performance.now());
  }

  /** Grows with every change: a message, a reply or a clear. */
  get version(): number {
    return this.#version;
  }

  getVersion = (): number => this.#version;

  /** Told after each change, synchronously; readers that draw should batch. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Oldest first. The log changes this list in place: copy what must outlive the next message. */
  get records(): readonly TrafficRecord[] {
    return this.#records;
  }

  get size(): number {
    return this.#records.length;
  }

  /** Ids are consecutive from the oldest kept record, so a record is found by subtraction. */
  byId(id: number): TrafficRecord | undefined {
    const first = this.#records[0];
    if (!first) return undefined;
    return this.#records[id - first.id];
  }

  /** Records a message; the returned token is handed to `reply` when its answer arrives. */
  message(direction: Direction, channel: string, data: Uint8Array | null, start: number): Pending {
    const record = new LoggedRecord(this.#nextId++, Date.now(), direction, channel, start, data);
    this.#records.push(record);
    if (this.#records.length > this.#limit) this.#records.splice(0, this.#records.length - this.#limit);
    this.#changed();
    return { id: record.id, sentAt: this.#now() };
  }

  reply(pending: Pending, data: Uint8Array | null): void {
    const roundTripMs = this.#now() - pending.sentAt;
    const first = this.#records[0];
    if (!first || pending.id < first.id) return;
    const index = pending.id - first.id;
    const record = this.#records[index];
    if (!record) return;
    // A new object, so that a view of one row can tell it changed.
    this.#records[index] = record.answered(data, roundTripMs);
    this.#changed();
  }

  clear(): void {
    this.#records.length = 0;
    this.#changed();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
