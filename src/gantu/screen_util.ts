import { AppBinding, MediaQueryData } from '../toolkit/index.ts';

/**
 * The window's logical size as it was when first asked for, and the height of a bar. Taken once: a later
 * change of the window (a rotation) does not reach it.
 */
export class ScreenUtil {
  static #instance: ScreenUtil | null = null;

  static get instance(): ScreenUtil {
    return (ScreenUtil.#instance ??= new ScreenUtil());
  }

  /** Tests only: the next use takes the window again. */
  static debugReset(): void {
    ScreenUtil.#instance = null;
  }

  screenWidth = 0;
  screenHeight = 0;
  /** Logical pixels. */
  appBarHeight = 0;
  mediaQueryData: MediaQueryData | null = null;

  private constructor() {
    const data = MediaQueryData.fromWindow(AppBinding.instance.windowMetrics);
    if (!this.mediaQueryData?.equals(data)) {
      this.mediaQueryData = data;
      this.screenWidth = data.size.width;
      this.screenHeight = data.size.height;
      this.appBarHeight = 56;
    }
  }
}
