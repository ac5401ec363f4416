/** Maps animation progress t in [0, 1] to an eased value; transform(0) is 0 and transform(1) is 1. */
export abstract class Curve {
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.transformInternal(t);
  }

  protected abstract transformInternal(t: number): number;

  /** The same curve played backwards in time (used for reverse animations). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

class Linear extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

class Decelerate extends Curve {
  protected transformInternal(t: number): number {
    const u = 1 - t;
    return 1 - u * u;
  }
}

/** A cubic Bézier easing from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }

  private static _bezier(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  protected transformInternal(t: number): number {
    // Bisection on x, good to well below a pixel over any realistic duration.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 64; i++) {
      const mid = (start + end) / 2;
      const x = Cubic._bezier(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-6) return Cubic._bezier(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return Cubic._bezier(this.b, this.d, (start + end) / 2);
  }
}

/** Runs `curve` inside [begin, end] of the parent's progress; 0 before, 1 after. */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
  }

  protected transformInternal(t: number): number {
    const local = Math.min(1, Math.max(0, (t - this.begin) / (this.end - this.begin)));
    return this.curve.transform(local);
  }
}

export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }

  protected transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }
}

/** The common easing curves. */
export const Curves = {
  linear: new Linear() as Curve,
  decelerate: new Decelerate() as Curve,
  ease: new Cubic(0.25, 0.1, 0.25, 1) as Curve,
  easeIn: new Cubic(0.42, 0, 1, 1) as Curve,
  easeOut: new Cubic(0, 0, 0.58, 1) as Curve,
  easeInOut: new Cubic(0.42, 0, 0.58, 1) as Curve,
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19) as Curve,
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1) as Curve,
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1) as Curve,
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1) as Curve,
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97) as Curve,
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09) as Curve,
} as const;
