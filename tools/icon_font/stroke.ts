// Outlines of stroked polylines with round caps and joins, as closed contours a font can fill.
//
// Every contour is wound the same way (the stroke's body always on the same side of travel), so that
// overlapping pieces unite under the nonzero fill rule that font renderers use. Inner corners go through
// the corner point itself unless the two offset lines meet within both segments; that keeps the winding
// positive everywhere inside the stroke without any boolean geometry.

import type { Point, Polyline } from './svg_path.ts';

export type Contour = Point[];

const EPS = 1e-9;

function sub(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

function len(v: Point): number {
  return Math.hypot(v.x, v.y);
}

/** Drops repeated points, and the closing point of a closed line that returns to its start. */
function clean(line: Polyline): Polyline {
  const pts: Point[] = [];
  for (const p of line.points) {
    const last = pts[pts.length - 1];
    if (!last || len(sub(p, last)) > 1e-6) pts.push(p);
  }
  if (line.closed && pts.length > 1 && len(sub(pts[0], pts[pts.length - 1])) <= 1e-6) pts.pop();
  return { points: pts, closed: line.closed };
}

export function signedArea(c: Contour): number {
  let a = 0;
  for (let i = 0; i < c.length; i++) {
    const p = c[i];
    const q = c[(i + 1) % c.length];
    a += p.x * q.y - q.x * p.y;
  }
  return a / 2;
}

function arcSteps(angle: number, w: number, tolerance: number): number {
  const step = w > tolerance ? 2 * Math.acos(1 - tolerance / w) : Math.PI / 2;
  return Math.ceil(Math.abs(angle) / step);
}

/** Points on the circle of radius w around c, from direction a0 to a1 (exclusive of both ends). */
function arc(c: Point, w: number, a0: number, a1: number, tolerance: number): Point[] {
  const n = arcSteps(a1 - a0, w, tolerance);
  const out: Point[] = [];
  for (let k = 1; k < n; k++) {
    const a = a0 + ((a1 - a0) * k) / n;
    out.push({ x: c.x + w * Math.cos(a), y: c.y + w * Math.sin(a) });
  }
  return out;
}

interface Seg {
  a: Point;
  b: Point;
  /** Unit normal to the right of travel in y-down drawing coordinates. */
  n: Point;
  length: number;
}

function segments(pts: Point[], closed: boolean): Seg[] {
  const out: Seg[] = [];
  const count = closed ? pts.length : pts.length - 1;
  for (let i = 0; i < count; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    const d = sub(b, a);
    const l = len(d);
    out.push({ a, b, n: { x: -d.y / l, y: d.x / l }, length: l });
  }
  return out;
}

/**
 * One side of the stroke, walking the segments in order at distance w on the normal's side (side = 1) or
 * the opposite side (side = -1): offset segments joined round on the outside of each turn.
 */
function side(segs: Seg[], closed: boolean, w: number, s: 1 | -1, tolerance: number): Point[] {
  const out: Point[] = [];
  const off = (p: Point, n: Point): Point => ({ x: p.x + s * w * n.x, y: p.y + s * w * n.y });
  const joins = closed ? segs.length : segs.length - 1;
  if (!closed) out.push(off(segs[0].a, segs[0].n));
  for (let j = 0; j < joins; j++) {
    const s0 = segs[j];
    const s1 = segs[(j + 1) % segs.length];
    const v = s0.b;
    const p0 = off(v, s0.n);
    const p1 = off(v, s1.n);
    // Turn direction relative to this side: positive cross means this side is the outside of the turn.
    const d0 = sub(s0.b, s0.a);
    const d1 = sub(s1.b, s1.a);
    const cross = (d0.x * d1.y - d0.y * d1.x) / (s0.length * s1.length);
    const dot = (d0.x * d1.x + d0.y * d1.y) / (s0.length * s1.length);
    if (Math.abs(cross) < EPS && dot > 0) {
      out.push(p0);
      continue;
    }
    // Turning straight back: one side rounds the tip as an end cap would, the other goes through it.
    const reverses = Math.abs(cross) < EPS;
    const outside = reverses ? s === 1 : s * cross < 0;
    if (outside) {
      const a0 = Math.atan2(s * s0.n.y, s * s0.n.x);
      let a1 = Math.atan2(s * s1.n.y, s * s1.n.x);
      // The outer arc turns the short way round, in the direction of travel's turn.
      let delta = a1 - a0;
      while (delta > Math.PI) delta -= 2 * Math.PI;
      while (delta < -Math.PI) delta += 2 * Math.PI;
      if (reverses) delta = -Math.PI;
      a1 = a0 + delta;
      out.push(p0, ...arc(v, w, a0, a1, tolerance), p1);
    } else {
      // Inner side: where the two offset lines meet, when that lies within both segments.
      const half = Math.acos(Math.max(-1, Math.min(1, dot))) / 2;
      const reach = w * Math.tan(half);
      if (dot > -0.99 && reach < s0.length && reach < s1.length) {
        const m = { x: s0.n.x + s1.n.x, y: s0.n.y + s1.n.y };
        const k = (s * w) / (1 + dot);
        out.push({ x: v.x + m.x * k, y: v.y + m.y * k });
      } else {
        out.push(p0, v, p1);
      }
    }
  }
  if (!closed) {
    const last = segs[segs.length - 1];
    out.push(off(last.b, last.n));
  }
  return out;
}

function dot(p: Point, r: number, tolerance: number): Contour {
  const out: Point[] = [{ x: p.x + r, y: p.y }];
  out.push(...arc(p, r, 0, -2 * Math.PI, tolerance));
  return out;
}

/** Closed contours that cover the stroke of `line` at the given stroke width. */
export function strokeOutline(line: Polyline, width: number, tolerance: number): Contour[] {
  const { points, closed } = clean(line);
  const w = width / 2;
  if (points.length === 0) return [];
  if (points.length === 1) return [dot(points[0], w, tolerance)];
  if (closed && points.length === 2) return strokeOutline({ points, closed: false }, width, tolerance);
  const segs = segments(points, closed);
  const right = side(segs, closed, w, 1, tolerance);
  const left = side(segs, closed, w, -1, tolerance);
  if (closed) return [right, left.reverse()];
  // Round caps: at the end from the right side round to the left; at the start back again.
  const last = segs[segs.length - 1];
  const first = segs[0];
  const aEnd = Math.atan2(last.n.y, last.n.x);
  const aStart = Math.atan2(-first.n.y, -first.n.x);
  return [
    [
      ...right,
      ...arc(last.b, w, aEnd, aEnd - Math.PI, tolerance),
      ...left.reverse(),
      ...arc(first.a, w, aStart, aStart - Math.PI, tolerance),
    ],
  ];
}

/** The area of a filled shape, wound like the stroke contours. */
export function fillOutline(line: Polyline): Contour[] {
  const { points } = clean(line);
  if (points.length < 3) return [];
  const c = [...points];
  return [signedArea(c) < 0 ? c : c.reverse()];
}
