import type { TrafficLog } from '../traffic_log.ts';

/** One record of the channel list. */
export interface TrafficItem {
  readonly id: number;
  readonly start: number;
}

/**
 * The channel list for one filter text, brought up to the log as it grows: new records are matched once,
 * records the log dropped leave from the front, and a reply changes nothing here (the row reads its
 * record from the log). Each update costs the records that came since the last, not the whole log.
 */
export class TrafficItems {
  readonly needle: string;
  readonly #items: TrafficItem[] = [];
  #seenVersion = -1;
  #scannedId = 0;
  #revision = 0;

  /** `needle` is matched against the channel name, ignoring case. */
  constructor(needle: string) {
    this.needle = needle.trim().toLowerCase();
  }

  /** The matching records, oldest first. Changed in place by `update`; `revision` tells when. */
  get items(): readonly TrafficItem[] {
    return this.#items;
  }

  /** Grows whenever the items change; replies alone leave it as it is. */
  get revision(): number {
    return this.#revision;
  }

  update(log: TrafficLog): void {
    if (log.version === this.#seenVersion) return;
    this.#seenVersion = log.version;
    const items = this.#items;
    const records = log.records;
    // Records the log no longer holds: the oldest, past its limit, or all of them after a clear.
    const firstId = records.length > 0 ? records[0].id : Infinity;
    let dropped = 0;
    while (dropped < items.length && items[dropped].id < firstId) dropped++;
    if (dropped > 0) {
      items.splice(0, dropped);
      this.#revision++;
    }
    const added = items.length;
    const from = records.length > 0 ? Math.max(0, this.#scannedId + 1 - records[0].id) : 0;
    for (let i = from; i < records.length; i++) {
      const { id, channel, start } = records[i];
      if (!this.needle || channel.toLowerCase().includes(this.needle)) items.push({ id, start });
    }
    if (items.length > added) this.#revision++;
    if (records.length > 0) this.#scannedId = records[records.length - 1].id;
  }

  /** Whether the item opens a start: the list's first, or the first after another start's. */
  opensStart(index: number): boolean {
    return index === 0 || this.#items[index - 1].start !== this.#items[index].start;
  }

  /** Index of the first item of the start the item at `index` belongs to. */
  startOf(index: number): number {
    let i = index;
    while (i > 0 && !this.opensStart(i)) i--;
    return i;
  }
}
