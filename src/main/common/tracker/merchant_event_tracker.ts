import { EventTrackerModel, QuomKweloService } from '../../../hesk_foundation/index.ts';
import { Double } from '../../../toolkit/index.ts';
import { MerchantLogger } from './merchant_logger.ts';

/**
 * What an attribute may hold: a text, a number or a flag. Records are never attribute values, so a whole
 * account record (and the login token in it) cannot end up in an event.
 */
export type TrackValue = string | number | boolean | Double;

/** Attributes of an event or parameters of an error report, by name. */
export type TrackAttributes = Readonly<Record<string, TrackValue>>;

function isTrackValue(value: unknown): value is TrackValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value instanceof Double
  );
}

/** Builds one tracking event and hands it to the host. */
export class MerchantEventTracker {
  readonly logger = new MerchantLogger('MerchantEventTracker');
  readonly eventId: string;
  readonly attrs: Record<string, TrackValue> = {};

  constructor(eventId: string) {
    this.eventId = eventId;
  }

  /** Sets one attribute; a later value replaces an earlier one. A missing value is a caller's fault. */
  param(key: string, value: TrackValue): this {
    if (value === null || value === undefined) {
      throw new TypeError(`tracking attribute "${key}" of ${this.eventId} has no value`);
    }
    if (!isTrackValue(value)) {
      throw new TypeError(`tracking attribute "${key}" of ${this.eventId} is not a text, number or flag`);
    }
    this.attrs[key] = value;
    return this;
  }

  /** Sets every entry of the map, in its order; none adds nothing. */
  paramAll(map: TrackAttributes | null | undefined): this {
    if (map === null || map === undefined) return this;
    for (const key of Object.keys(map)) this.param(key, map[key]);
    return this;
  }

  /** Sends the event without waiting; the tracker is done with after this. */
  tracker(): void {
    void QuomKweloService.traceEvent(new EventTrackerModel({ eventId: this.eventId, attrs: this.attrs }));
  }
}
