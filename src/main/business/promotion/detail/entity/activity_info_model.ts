/** One row of a detail section: a label and its value. */
export class ActivityInfoItemModel {
  constructor(
    readonly title: string,
    readonly value: string,
  ) {}
}

/** A titled section of the detail page with its icon and rows, in order. */
export class ActivityInfoModel {
  constructor(
    /** A glyph of the design icon font. */
    readonly icon: number,
    readonly title: string,
    readonly items: readonly ActivityInfoItemModel[],
  ) {}
}

/** A chip under the plan's heading: its text and a glyph of the design icon font. */
export class LabelModel {
  constructor(
    readonly text: string,
    readonly icon: number,
  ) {}
}
