/** Clamps a fraction to 0..1; anything that is not a number counts as 0. */
export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** Decides per measurement whether it is taken, by the remote fraction. */
export class KibSampler {
  /** Tests replace it; each draw is independent of every other. */
  static random: () => number = () => Math.random();

  /** True when a fresh draw in [0, 1) is not greater than the fraction: 1 always samples. */
  static isSampled(fraction: number): boolean {
    return KibSampler.random() <= clampFraction(fraction);
  }
}
