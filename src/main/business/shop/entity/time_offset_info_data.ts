import { StrictReader, textForm, type JsonInt, type JsonObject } from '../../../common/json/index.ts';

export interface TimeOffsetInfoDataInit {
  timestamp?: JsonInt | null;
  offset?: JsonInt | null;
}

/** A shop's time offset; carried unchanged, never interpreted. */
export class TimeOffsetInfoData {
  declare timestamp: JsonInt | null;
  declare offset: JsonInt | null;

  constructor(init: TimeOffsetInfoDataInit = {}) {
    this.timestamp = init.timestamp ?? null;
    this.offset = init.offset ?? null;
  }

  static fromJson(json: JsonObject, where = 'TimeOffsetInfoData'): TimeOffsetInfoData {
    const r = new StrictReader(json, where);
    return new TimeOffsetInfoData({ timestamp: r.int('timestamp'), offset: r.int('offset') });
  }

  toJson(): JsonObject {
    return { timestamp: this.timestamp, offset: this.offset };
  }

  toString(): string {
    return textForm('TimeOffsetInfoData', [
      ['timestamp', this.timestamp],
      ['offset', this.offset],
    ]);
  }
}
