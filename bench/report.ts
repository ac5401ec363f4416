/**
 * One figure of the benchmark run: the module's repetitions beside its floor's, measured in the same run.
 * `npm run bench` gathers the figures every bench returns and prints them as one table at the end.
 */
export interface Figure {
  /** What was measured, e.g. "enrolment list, fast scroll, 25 rows, 4x". */
  measure: string;
  /** Unit of the values: "ms", "µs", "KiB", "frames dropped". */
  unit: string;
  /** The module's values, one per repetition (a size is one value). */
  module: number[];
  /** What the floor is, e.g. "plain DOM list", "JSON.parse", "React+ReactDOM". */
  floorName: string;
  /** The floor's values, measured beside the module's. */
  floor: number[];
  /**
   * Met when the ratio (see `paired`; else median(module) / median(floor)) is at or under `ratio`; `atFloor` is met when the module's
   * median is no more than the floor's (for counts such as dropped frames, where the floor may be 0).
   */
  goal: { ratio: number } | { atFloor: true };
  /**
   * The module's i-th value and the floor's i-th were measured in the same turn. The ratio is then the
   * median of the turns' own ratios, which a shared machine's load, changing from turn to turn, moves less.
   */
  paired?: boolean;
}

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/** Frames seen, frames dropped and the longest gap, from the time stamps of consecutive animation frames. */
export interface FrameCount {
  frames: number;
  /** For each gap over 1.5 frames, the frames it held beyond the first (at least one). */
  dropped: number;
  longest: number;
}

export function countFrames(stamps: readonly number[]): FrameCount {
  let dropped = 0;
  let longest = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = stamps[i] - stamps[i - 1];
    longest = Math.max(longest, gap);
    if (gap > 1.5 * FRAME_MS) dropped += Math.max(1, Math.round(gap / FRAME_MS) - 1);
  }
  return { frames: stamps.length, dropped, longest };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Lowest and highest value, as text. */
export function spread(values: readonly number[], digits = 1): string {
  if (values.length < 2) return '';
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

export function ratioOf(figure: Figure): number | null {
  const { module, floor } = figure;
  if (figure.paired && module.length === floor.length && floor.every((f) => f > 0)) {
    return median(module.map((m, i) => m / floor[i]));
  }
  const floorMedian = median(floor);
  return floorMedian > 0 ? median(module) / floorMedian : null;
}

export function isMet(figure: Figure): boolean {
  if ('atFloor' in figure.goal) return median(figure.module) <= median(figure.floor);
  const ratio = ratioOf(figure);
  return ratio !== null && ratio <= figure.goal.ratio;
}

function digitsFor(values: readonly number[]): number {
  const m = Math.abs(median(values));
  return m >= 100 ? 0 : m >= 10 ? 1 : 2;
}

function cell(values: readonly number[], unit: string): string {
  const digits = digitsFor(values);
  const s = spread(values, digits);
  return `${median(values).toFixed(digits)} ${unit}${s ? ` (${s})` : ''}`;
}

/** The figures as a table: median and spread of both sides, the ratio, the goal and whether it is met. */
export function formatFigures(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const ratio = ratioOf(f);
    const goal = 'atFloor' in f.goal ? '≤ floor' : `≤ ${f.goal.ratio}x`;
    return [
      f.measure,
      cell(f.module, f.unit),
      `${f.floorName}: ${cell(f.floor, f.unit)}`,
      ratio === null ? '—' : `${ratio.toFixed(2)}x`,
      goal,
      isMet(f) ? 'met' : 'NOT MET',
    ];
  });
  const head = ['measure', 'module (median, spread)', 'floor (median, spread)', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
