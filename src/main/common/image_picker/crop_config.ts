/** Where a photo comes from: the camera, the album, or a choice the user makes in a sheet. */
export enum SourceType {
  camera = 'camera',
  album = 'album',
  all = 'all',
}

export const DEFAULT_CROP_RATIO = 1.0;
export const DEFAULT_MIN_SIZE = 200;

/** How a picked photo is cropped and compressed. */
export class CropConfig {
  /** Width over height of the crop frame; none gives a square. */
  readonly ratio: number | null;
  /** Smallest width and height of the compressed crop; none gives 200. */
  readonly minWidth: number | null;
  readonly minHeight: number | null;

  constructor(init: { ratio?: number | null; minWidth?: number | null; minHeight?: number | null } = {}) {
    this.ratio = init.ratio ?? null;
    this.minWidth = init.minWidth ?? null;
    this.minHeight = init.minHeight ?? null;
  }

  static ratioOf(config: CropConfig | null | undefined): number {
    return config?.ratio ?? DEFAULT_CROP_RATIO;
  }

  static minWidthOf(config: CropConfig | null | undefined): number {
    return config?.minWidth ?? DEFAULT_MIN_SIZE;
  }

  static minHeightOf(config: CropConfig | null | undefined): number {
    return config?.minHeight ?? DEFAULT_MIN_SIZE;
  }
}
