/**
 * Time stamps of one drawn frame, in microseconds since the epoch. In the browser the "build" phase is
 * the binding's frame callbacks run from requestAnimationFrame, and "raster" runs from the end of those
 * callbacks to the first task after the browser has rendered the frame: an approximation of the time the
 * page took to style, lay out and paint it.
 */
export class FrameTiming {
  constructor(
    readonly vsyncStart: number,
    readonly buildStart: number,
    readonly buildFinish: number,
    readonly rasterStart: number,
    readonly rasterFinish: number,
  ) {}

  get buildDuration(): number {
    return this.buildFinish - this.buildStart;
  }

  get rasterDuration(): number {
    return this.rasterFinish - this.rasterStart;
  }

  /** From the frame's vsync to the end of its raster. */
  get totalSpan(): number {
    return this.rasterFinish - this.vsyncStart;
  }

  toString(): string {
    return `FrameTiming(build: ${this.buildDuration}µs, raster: ${this.rasterDuration}µs, total: ${this.totalSpan}µs)`;
  }
}
