import {
  StrictReader,
  isIntEqual,
  jsonListOf,
  type Fields,
  type JsonInt,
  type JsonObject,
} from './detail_json.ts';

/** One period of the plan configuration; the refuse-reason sheet does not use it. */
export class DurationsData {
  begin: string | null;
  end: string | null;
  name: string | null;
  uiKey: string | null;
  id: string | null;

  constructor(init: Fields<DurationsData> = {}) {
    this.begin = init.begin ?? null;
    this.end = init.end ?? null;
    this.name = init.name ?? null;
    this.uiKey = init.uiKey ?? null;
    this.id = init.id ?? null;
  }

  static fromJson(json: JsonObject, where = 'DurationsData'): DurationsData {
    const r = new StrictReader(json, where);
    return new DurationsData({
      begin: r.text('begin'),
      end: r.text('end'),
      name: r.text('name'),
      uiKey: r.text('uiKey'),
      id: r.text('id'),
    });
  }

  toJson(): JsonObject {
    return { begin: this.begin, end: this.end, name: this.name, uiKey: this.uiKey, id: this.id };
  }
}

/** The reason kind that asks the user for a free text. */
export const REFUSE_REASON_FREE_TEXT = 2;

/** One refuse reason. */
export class RefuseOptionData {
  /** Sent as "refuseId". */
  id: JsonInt | null;
  text: string | null;
  /** 2: the reason asks for a free text. */
  type: JsonInt | null;
  /** Carried only: every reason is listed. */
  disableShow2B: boolean | null;

  constructor(init: Fields<RefuseOptionData> = {}) {
    this.id = init.id ?? null;
    this.text = init.text ?? null;
    this.type = init.type ?? null;
    this.disableShow2B = init.disableShow2B ?? null;
  }

  static fromJson(json: JsonObject, where = 'RefuseOptionData'): RefuseOptionData {
    const r = new StrictReader(json, where);
    return new RefuseOptionData({
      id: r.int('id'),
      text: r.text('text'),
      type: r.int('type'),
      disableShow2B: r.flag('disableShow2B'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, type: this.type, disableShow2B: this.disableShow2B };
  }

  get asksForText(): boolean {
    return isIntEqual(this.type, REFUSE_REASON_FREE_TEXT);
  }
}

/** The plan configuration: its periods and the refuse reasons in the order they are shown. */
export class ActivityRefuseReasonModel {
  durations: DurationsData[] | null;
  refuseOption: RefuseOptionData[] | null;

  constructor(init: Fields<ActivityRefuseReasonModel> = {}) {
    this.durations = init.durations ?? null;
    this.refuseOption = init.refuseOption ?? null;
  }

  static fromJson(json: JsonObject, where = 'ActivityRefuseReasonModel'): ActivityRefuseReasonModel {
    const r = new StrictReader(json, where);
    return new ActivityRefuseReasonModel({
      durations: r.records('durations', DurationsData.fromJson),
      refuseOption: r.records('refuseOption', RefuseOptionData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { durations: jsonListOf(this.durations), refuseOption: jsonListOf(this.refuseOption) };
  }
}
