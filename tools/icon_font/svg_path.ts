// Turns the shapes of an icon drawing into polylines: each subpath becomes a list of points, curves and
// arcs sampled finely enough that the outline drawn from them stays within `tolerance` of the true curve.

export interface Point {
  /**
   * Drawing units with y growing downward, so a rising angle turns clockwise on screen.
   */
  x: number;
  y: number;
}

export interface Polyline {
  points: Point[];
  /**
   * True means the last point joins the first without the start being listed again; a repeated
   * start may still occur and `clean` in stroke.ts drops it.
   */
  closed: boolean;
}

/** One element of an icon: its tag and attributes, as the icon set's node list gives them. */
export type IconNode = [tag: string, attrs: Record<string, string>];

/**
 * Anchored at the start and takes the longest number it can, so packed text splits without
 * separators: "1.5.5-2" reads as 1.5, then .5, then -2.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A cursor over path text. Every read skips blanks and commas first and moves `#i` past what it
 * took, so the calls must come in the order in which the path grammar lists its values.
 */
class PathReader {
  #i = 0;
  constructor(readonly text: string) {}

  #skip(): void {
    while (this.#i < this.text.length && /[\s,]/.test(this.text[this.#i])) this.#i++;
  }

  atEnd(): boolean {
    this.#skip();
    return this.#i >= this.text.length;
  }

  /**
   * Takes any letter, leaving unknown ones for the switch in parsePath to refuse. Undefined means
   * that a number or other text comes next, and that text stays unread.
   */
  command(): string | undefined {
    this.#skip();
    const c = this.text[this.#i];
    if (c !== undefined && /[a-zA-Z]/.test(c)) {
      this.#i++;
      return c;
    }
    return undefined;
  }

  /**
   * Looks ahead only: the number itself stays unread.
   */
  hasNumber(): boolean {
    this.#skip();
    return NUMBER.test(this.text.slice(this.#i));
  }

  number(): number {
    this.#skip();
    // The slice makes the cursor the start of the text, which the pattern's ^ needs.
    const m = NUMBER.exec(this.text.slice(this.#i));
    if (!m) throw new Error(`number expected at ${this.#i} in "${this.text}"`);
    this.#i += m[0].length;
    return Number(m[0]);
  }

  // Arc flags are single digits and may be written without separators ("a1 1 0 011 1").
  flag(): boolean {
    this.#skip();
    // One character only: in "011 1" number() would take 011 as a single value, while two flags
    // read 0 and 1 and leave 1 for the x.
    const c = this.text[this.#i];
    if (c !== '0' && c !== '1') throw new Error(`arc flag expected at ${this.#i} in "${this.text}"`);
    this.#i++;
    return c === '1';
  }
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The tolerance must be above zero, or the count becomes infinite. With length 10 and tolerance
 * 0.01 the step is about 0.283, which gives 36 pieces.
 */
function segmentsFor(length: number, tolerance: number): number {
  // A curve of this rough length, sampled so that chord errors stay small; curvature is bounded in
  // icon drawings, so a length-based count with a generous floor is enough.
  return Math.max(2, Math.ceil(length / Math.sqrt(8 * tolerance)));
}

/**
 * Leaves out p0, which the caller's line already holds, and ends exactly on p3, since t is 1 and u
 * is 0 at k = n. The control polygon is never shorter than the curve, so the count errs on the
 * high side.
 */
function cubicPoints(p0: Point, p1: Point, p2: Point, p3: Point, tolerance: number): Point[] {
  const rough = dist(p0, p1) + dist(p1, p2) + dist(p2, p3);
  const n = Math.max(segmentsFor(rough, tolerance), 4);
  const out: Point[] = [];
  for (let k = 1; k <= n; k++) {
    const t = k / n;
    const u = 1 - t;
    out.push({
      x: u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x,
      y: u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y,
    });
  }
  return out;
}

/**
 * Same scheme as cubicPoints, with a floor of 3 pieces instead of 4.
 */
function quadPoints(p0: Point, p1: Point, p2: Point, tolerance: number): Point[] {
  const rough = dist(p0, p1) + dist(p1, p2);
  const n = Math.max(segmentsFor(rough, tolerance), 3);
  const out: Point[] = [];
  for (let k = 1; k <= n; k++) {
    const t = k / n;
    const u = 1 - t;
    out.push({
      x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x,
      y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y,
    });
  }
  return out;
}

/** Points along an ellipse from angle a0 to a1 (radians), excluding the start. */
export function ellipsePoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  phi: number,
  a0: number,
  a1: number,
  tolerance: number,
): Point[] {
  const r = Math.max(rx, ry);
  // A chord over angle s strays r * (1 - cos(s / 2)) from a circle of radius r; solving that for
  // the tolerance gives the step. With r = 10 and tolerance 0.01 the step is about 0.0894, so a
  // full turn takes 71 pieces. The larger radius serves for both axes.
  const step = r > tolerance ? 2 * Math.acos(Math.max(-1, 1 - tolerance / r)) : Math.PI / 2;
  // The absolute value lets a1 lie below a0 for a backward sweep; the floor of 1 means the end
  // point is there even for a zero sweep.
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / step));
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const out: Point[] = [];
  for (let k = 1; k <= n; k++) {
    const a = a0 + ((a1 - a0) * k) / n;
    const ex = rx * Math.cos(a);
    const ey = ry * Math.sin(a);
    out.push({ x: cx + ex * cos - ey * sin, y: cy + ex * sin + ey * cos });
  }
  return out;
}

// Endpoint arc to centre form, as SVG's implementation notes give it.
function arcPoints(
  p0: Point,
  rxIn: number,
  ryIn: number,
  angleDeg: number,
  largeArc: boolean,
  sweep: boolean,
  p1: Point,
  tolerance: number,
): Point[] {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  // These cases become a straight line to the end point, and they must leave here: the divisions
  // by rx, ry and `den` below would otherwise meet zero.
  if (rx === 0 || ry === 0 || (p0.x === p1.x && p0.y === p1.y)) return [p1];
  const phi = (angleDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (p0.x - p1.x) / 2;
  const dy = (p0.y - p1.y) / 2;
  // p0 as seen from the midpoint of the two ends, turned back by phi so that the ellipse's axes
  // lie along x and y. In this frame p1 is (-x1, -y1), which the sweep angle below relies on.
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  // Above 1 the ellipse is too small to reach both ends, so both radii grow by the same factor
  // until it just does. Radii of 1 with ends 4 apart give lambda 4 and radii of 2, with the centre
  // on the midpoint.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  // After the scaling above the true value is 0, and rounding may put it slightly below; without
  // the floor the root would be NaN and spoil every point.
  let coef = Math.sqrt(Math.max(0, num / den));
  // Two ellipses pass through both ends, with centres on opposite sides of the chord; the flags
  // together choose the sign and so the centre.
  if (largeArc === sweep) coef = -coef;
  const cx1 = (coef * rx * y1) / ry;
  const cy1 = (-coef * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (p0.x + p1.x) / 2;
  const cy = sin * cx1 + cos * cy1 + (p0.y + p1.y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => {
    // Signed angle from u to v, between -PI and PI.
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    return a;
  };
  const theta1 = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let dTheta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  // The signed angle may run against the asked direction; a full turn more or less fixes that
  // without moving the end. With sweep set, -PI/2 becomes 3 * PI / 2, the long way round.
  if (!sweep && dTheta > 0) dTheta -= 2 * Math.PI;
  if (sweep && dTheta < 0) dTheta += 2 * Math.PI;
  const pts = ellipsePoints(cx, cy, rx, ry, phi, theta1, theta1 + dTheta, tolerance);
  // Replaces the computed end with the given one, so rounding leaves no gap before the next
  // segment. ellipsePoints returns at least one point, so there is always one to replace.
  pts[pts.length - 1] = p1;
  return pts;
}

/** The subpaths of a path's "d" text. */
export function parsePath(d: string, tolerance: number): Polyline[] {
  const r = new PathReader(d);
  const out: Polyline[] = [];
  let current: Polyline | undefined;
  let pos: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let lastCubic: Point | undefined;
  let lastQuad: Point | undefined;
  let cmd: string | undefined;

  // The line goes into `out` at once and gains its points afterwards through `current`; a moveto
  // with nothing after it therefore leaves a line of one point.
  const begin = (p: Point) => {
    current = { points: [p], closed: false };
    out.push(current);
    start = p;
  };
  const add = (pts: Point[]) => {
    if (!current) begin(pos);
    current!.points.push(...pts);
  };

  while (!r.atEnd()) {
    const next = r.command();
    // Numbers without a letter repeat the last command, except that a repeated moveto draws lines:
    // "M0 0 5 5" is M 0 0 followed by L 5 5.
    if (next) cmd = next;
    else if (!cmd) throw new Error(`path must start with a command: "${d}"`);
    else if (cmd === 'M') cmd = 'L';
    else if (cmd === 'm') cmd = 'l';
    const c = cmd!;
    const rel = c === c.toLowerCase();
    // Reads `pos` at the time of the call, so a curve must move `pos` only after its last point is
    // read: all its relative points count from where the curve starts.
    const at = (x: number, y: number): Point => (rel ? { x: pos.x + x, y: pos.y + y } : { x, y });
    let cubicCtrl: Point | undefined;
    let quadCtrl: Point | undefined;
    switch (c.toUpperCase()) {
      case 'M': {
        pos = at(r.number(), r.number());
        begin(pos);
        break;
      }
      case 'L': {
        pos = at(r.number(), r.number());
        add([pos]);
        break;
      }
      case 'H': {
        const x = r.number();
        pos = { x: rel ? pos.x + x : x, y: pos.y };
        add([pos]);
        break;
      }
      case 'V': {
        const y = r.number();
        pos = { x: pos.x, y: rel ? pos.y + y : y };
        add([pos]);
        break;
      }
      case 'C': {
        const p1 = at(r.number(), r.number());
        const p2 = at(r.number(), r.number());
        const p3 = at(r.number(), r.number());
        add(cubicPoints(pos, p1, p2, p3, tolerance));
        pos = p3;
        cubicCtrl = p2;
        break;
      }
      case 'S': {
        // The last control point mirrored through `pos`, which keeps the join smooth: control (2,
        // 4) and position (5, 5) give (8, 6). After any command but C or S it is `pos` itself.
        const p1 = lastCubic ? { x: 2 * pos.x - lastCubic.x, y: 2 * pos.y - lastCubic.y } : pos;
        const p2 = at(r.number(), r.number());
        const p3 = at(r.number(), r.number());
        add(cubicPoints(pos, p1, p2, p3, tolerance));
        pos = p3;
        cubicCtrl = p2;
        break;
      }
      case 'Q': {
        const p1 = at(r.number(), r.number());
        const p2 = at(r.number(), r.number());
        add(quadPoints(pos, p1, p2, tolerance));
        pos = p2;
        quadCtrl = p1;
        break;
      }
      case 'T': {
        const p1 = lastQuad ? { x: 2 * pos.x - lastQuad.x, y: 2 * pos.y - lastQuad.y } : pos;
        const p2 = at(r.number(), r.number());
        add(quadPoints(pos, p1, p2, tolerance));
        pos = p2;
        // The mirrored point is kept although the text never names it, so that a run of T commands
        // goes on mirroring from one to the next.
        quadCtrl = p1;
        break;
      }
      case 'A': {
        const rx = r.number();
        const ry = r.number();
        const angle = r.number();
        const large = r.flag();
        const sweep = r.flag();
        const p = at(r.number(), r.number());
        add(arcPoints(pos, rx, ry, angle, large, sweep, p, tolerance));
        pos = p;
        break;
      }
      case 'Z': {
        if (current) {
          // Only the flag is set; the start point is not added again. A second closepath in a row
          // finds no current line and does nothing.
          current.closed = true;
          pos = start;
          current = undefined;
        }
        break;
      }
      default:
        throw new Error(`unsupported path command "${c}" in "${d}"`);
    }
    // Overwritten after each command, so a control point lives for one command only: a line
    // between C and S clears it.
    lastCubic = cubicCtrl;
    lastQuad = quadCtrl;
    // A new command letter or more numbers must follow; a closepath takes none.
    if (c.toUpperCase() === 'Z' && r.hasNumber()) throw new Error(`numbers after closepath in "${d}"`);
  }
  return out;
}

/**
 * A missing attribute takes the fallback, but one with a unit, such as "24px", throws instead of
 * turning into NaN coordinates.
 */
function num(attrs: Record<string, string>, key: string, fallback = 0): number {
  const v = attrs[key];
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`bad ${key}="${v}"`);
  return n;
}

function roundedRect(
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  ry: number,
  tol: number,
): Point[] {
  // Radii stop at half a side so that opposite corners cannot overlap: a 10 by 4 rectangle with
  // both radii 3 gets 3 and 2.
  rx = Math.min(rx, w / 2);
  ry = Math.min(ry, h / 2);
  if (rx <= 0 || ry <= 0) {
    return [
      { x, y },
      { x: x + w, y },
      { x: x + w, y: y + h },
      { x, y: y + h },
    ];
  }
  // Runs clockwise on screen from the top edge. Each corner's first point is pushed by hand
  // because ellipsePoints leaves it out, and the last corner ends on this first point again.
  const pts: Point[] = [{ x: x + rx, y }];
  const corner = (cx: number, cy: number, a0: number) => {
    pts.push(...ellipsePoints(cx, cy, rx, ry, 0, a0, a0 + Math.PI / 2, tol));
  };
  pts.push({ x: x + w - rx, y });
  corner(x + w - rx, y + ry, -Math.PI / 2);
  pts.push({ x: x + w, y: y + h - ry });
  corner(x + w - rx, y + h - ry, 0);
  pts.push({ x: x + rx, y: y + h });
  corner(x + rx, y + h - ry, Math.PI / 2);
  pts.push({ x, y: y + ry });
  corner(x + rx, y + ry, Math.PI);
  return pts;
}

/** The polylines of one icon element; `fill` tells whether the element is filled as well as stroked. */
export function elementPolylines(node: IconNode, tolerance: number): { lines: Polyline[]; fill: boolean } {
  const [tag, a] = node;
  // An absent fill counts as not filled here.
  const fill = a.fill !== undefined && a.fill !== 'none';
  switch (tag) {
    case 'path':
      return { lines: parsePath(a.d ?? '', tolerance), fill };
    case 'line':
      return {
        lines: [
          {
            points: [
              { x: num(a, 'x1'), y: num(a, 'y1') },
              { x: num(a, 'x2'), y: num(a, 'y2') },
            ],
            closed: false,
          },
        ],
        fill,
      };
    case 'polyline':
    case 'polygon': {
      const v = (a.points ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      const points: Point[] = [];
      // A last value without a partner is dropped: "0 0 5 5 9" gives two points.
      for (let i = 0; i + 1 < v.length; i += 2) points.push({ x: v[i], y: v[i + 1] });
      return { lines: [{ points, closed: tag === 'polygon' }], fill };
    }
    case 'circle':
    case 'ellipse': {
      const cx = num(a, 'cx');
      const cy = num(a, 'cy');
      const rx = tag === 'circle' ? num(a, 'r') : num(a, 'rx');
      const ry = tag === 'circle' ? num(a, 'r') : num(a, 'ry');
      // The start at angle 0 is added by hand, as ellipsePoints leaves it out. The full turn lands
      // there again, so that last point is popped and the closed flag joins the ends.
      const points = [{ x: cx + rx, y: cy }, ...ellipsePoints(cx, cy, rx, ry, 0, 0, 2 * Math.PI, tolerance)];
      points.pop();
      return { lines: [{ points, closed: true }], fill };
    }
    case 'rect': {
      const w = num(a, 'width');
      const h = num(a, 'height');
      // A missing radius takes the other one, as SVG does.
      const rx = a.rx !== undefined ? num(a, 'rx') : num(a, 'ry');
      // With only ry given, rx has already taken it; with neither, both are 0 and the corners are
      // square.
      const ry = a.ry !== undefined ? num(a, 'ry') : rx;
      return {
        lines: [{ points: roundedRect(num(a, 'x'), num(a, 'y'), w, h, rx, ry, tolerance), closed: true }],
        fill,
      };
    }
    default:
      throw new Error(`unsupported icon element <${tag}>`);
  }
}
