/*
 * Judges outlines by the area they cover, not by their vertices. A line goes through
 * strokeOutline, then sample points are tested two ways: distance to the line says whether a point
 * belongs to the stroke, and the winding number says whether the contours fill it. The same
 * winding count shows that a fill and a stroke of one shape add up. The last group checks
 * parsePath, which also supplies the curves for the stroke tests.
 */
import { describe, expect, it } from 'vitest';
import { strokeOutline, fillOutline, type Contour } from './stroke.ts';
import { parsePath, type Point, type Polyline } from './svg_path.ts';

/**
 * Has to stay below the 0.05 margin in expectExactCover, or sampling error alone could fail a
 * point.
 */
const TOL = 0.01;

// Winding number of a point against all contours, as a nonzero-filling renderer counts it.
function winding(contours: Contour[], p: Point): number {
  let w = 0;
  for (const c of contours) {
    for (let i = 0; i < c.length; i++) {
      const a = c[i];
      const b = c[(i + 1) % c.length];
      // The sign tells on which side of the edge the point lies. For an edge from (0,0) to (0,2)
      // and the point (-1,1) it is 2, so the edge counts +1: crossings are counted towards larger
      // x.
      const side = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
      // One end of the height test is inclusive and the other strict, so a vertex level with the
      // point is not counted twice and horizontal edges drop out. Sample points often share a
      // height with vertices.
      if (a.y <= p.y) {
        if (b.y > p.y && side > 0) w++;
      } else if (b.y <= p.y && side < 0) w--;
    }
  }
  return w;
}

function distanceToLine(line: Polyline, p: Point): number {
  const pts = line.closed ? [...line.points, line.points[0]] : line.points;
  let best = Infinity;
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Clamping keeps the nearest point on the segment, which makes the expected stroke round at
    // ends and corners. From (0,12) to the segment (2,12)-(22,12), t is -0.1, becomes 0, and the
    // distance is 2. The "|| 1" avoids dividing by zero when both ends coincide.
    const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy));
  }
  // The loop has no segment to measure here, so best would stay Infinity; the expected shape is a
  // round dot.
  if (pts.length === 1) best = Math.hypot(p.x - pts[0].x, p.y - pts[0].y);
  return best;
}

// Every grid point clearly inside the stroke must be covered, every point clearly outside must not;
// "clearly" leaves a margin for the sampling of round parts.
function expectExactCover(line: Polyline, width: number): void {
  const contours = strokeOutline(line, width, TOL);
  const bad: string[] = [];
  // Reaches 4 pixels beyond the 24-pixel grid on each side to catch stray contours. The step of
  // 0.25 is exact in binary, so no error builds up.
  for (let x = -4; x <= 28; x += 0.25) {
    for (let y = -4; y <= 28; y += 0.25) {
      const d = distanceToLine(line, { x, y });
      const w = winding(contours, { x, y });
      // With width 2, points nearer than 0.95 must be filled and points farther than 1.05 must be
      // empty; those between are not judged.
      if (d < width / 2 - 0.05 && w === 0) bad.push(`uncovered ${x},${y}`);
      if (d > width / 2 + 0.05 && w !== 0) bad.push(`covered ${x},${y}`);
    }
  }
  // A single bad point fails the test; the cut only keeps the message short.
  expect(bad.slice(0, 5)).toEqual([]);
}

describe('stroke outlines', () => {
  const cases: Array<[string, Polyline, number]> = [
    [
      'a straight line',
      {
        points: [
          { x: 2, y: 12 },
          { x: 22, y: 12 },
        ],
        closed: false,
      },
      2,
    ],
    [
      'a right-angle corner',
      {
        points: [
          { x: 4, y: 4 },
          { x: 20, y: 4 },
          { x: 20, y: 20 },
        ],
        closed: false,
      },
      2,
    ],
    [
      'a sharp V',
      {
        points: [
          { x: 4, y: 4 },
          { x: 12, y: 20 },
          { x: 20, y: 4 },
        ],
        closed: false,
      },
      3,
    ],
    [
      'a line that turns straight back',
      {
        points: [
          { x: 4, y: 12 },
          { x: 20, y: 12 },
          { x: 10, y: 12 },
        ],
        closed: false,
      },
      2,
    ],
    [
      'a zigzag of short segments',
      {
        points: [
          { x: 4, y: 12 },
          { x: 5, y: 10 },
          { x: 6, y: 12 },
          { x: 7, y: 10 },
          { x: 8, y: 12 },
        ],
        closed: false,
      },
      2,
    ],
    [
      'a clockwise square',
      {
        points: [
          { x: 4, y: 4 },
          { x: 20, y: 4 },
          { x: 20, y: 20 },
          { x: 4, y: 20 },
        ],
        closed: true,
      },
      2,
    ],
    [
      'a counter-clockwise square',
      {
        points: [
          { x: 4, y: 4 },
          { x: 4, y: 20 },
          { x: 20, y: 20 },
          { x: 20, y: 4 },
        ],
        closed: true,
      },
      2,
    ],
    [
      'a self-crossing line',
      {
        points: [
          { x: 4, y: 4 },
          { x: 20, y: 20 },
          { x: 20, y: 4 },
          { x: 4, y: 20 },
        ],
        closed: false,
      },
      2,
    ],
    ['a single point', { points: [{ x: 12, y: 12 }], closed: false }, 2],
  ];
  it.each(cases)('covers exactly the stroke of %s', (_name, line, width) => {
    expectExactCover(line, width);
  });

  it('covers the stroke of sampled arcs and curves', () => {
    for (const d of [
      'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z',
      'M3 12c0-5 4-9 9-9s9 4 9 9',
      'M4 20Q12 0 20 20',
    ]) {
      for (const line of parsePath(d, TOL)) expectExactCover(line, 2);
    }
  });

  it('winds fills like strokes, so a filled shape and its outline unite', () => {
    const square: Polyline = {
      points: [
        { x: 4, y: 4 },
        { x: 4, y: 20 },
        { x: 20, y: 20 },
        { x: 20, y: 4 },
      ],
      closed: true,
    };
    // If the two wound in opposite directions, their counts would cancel where the stroke overlaps
    // the fill and leave a hole. The stroke spans x from 3 to 5 on the left side, so (4,12) is
    // covered and (2,12) is not.
    const all = [...strokeOutline(square, 2, TOL), ...fillOutline(square)];
    expect(winding(all, { x: 12, y: 12 })).not.toBe(0);
    expect(winding(all, { x: 4, y: 12 })).not.toBe(0);
    expect(winding(all, { x: 2, y: 12 })).toBe(0);
  });
});

describe('path reading', () => {
  it('reads relative commands, repeated coordinates and packed arc flags', () => {
    // The extra pair "4 0" after the move is a relative line to (6,2); v4 and h-4 then give (6,6)
    // and (2,6). Closing sets the flag without repeating the first point.
    const [a] = parsePath('m2 2 4 0v4h-4z', TOL);
    expect(a.closed).toBe(true);
    expect(a.points).toEqual([
      { x: 2, y: 2 },
      { x: 6, y: 2 },
      { x: 6, y: 6 },
      { x: 2, y: 6 },
    ]);
    // In "011" the two flags are 0 and 1, and the last 1 is already the end point's x.
    const [arc] = parsePath('M0 0a1 1 0 011 1', TOL);
    const end = arc.points[arc.points.length - 1];
    expect(end).toEqual({ x: 1, y: 1 });
    // A quarter circle round (0, 1), turning with increasing angle: its middle lies on the circle.
    const mid = arc.points[Math.floor(arc.points.length / 2)];
    expect(Math.hypot(mid.x, mid.y - 1)).toBeCloseTo(1, 2);
    // The middle should be near (0.71, 0.29); going the long way round the same circle would put
    // it at a negative x.
    expect(mid.x).toBeGreaterThan(0.5);
  });

  it('starts a new subpath at each move', () => {
    expect(parsePath('M1 1L2 2M3 3l1 1', TOL).map((l) => l.points.length)).toEqual([2, 2]);
  });

  it('rejects what it cannot draw', () => {
    // X is no path command, and the second string has coordinates before any command.
    expect(() => parsePath('M1 1 X2 2', TOL)).toThrow();
    expect(() => parsePath('1 1', TOL)).toThrow();
  });
});
