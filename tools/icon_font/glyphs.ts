// Glyph outlines of the icon font, drawn from the icon set's SVG files.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { elementPolylines, type IconNode } from './svg_path.ts';
import { fillOutline, strokeOutline, type Contour } from './stroke.ts';
import type { IconChoice } from './icon_choices.ts';

/** Font units per design pixel of the 24-pixel icon grid. */
export const UNITS_PER_PIXEL = 40;
export const GRID = 24;
export const UNITS_PER_EM = GRID * UNITS_PER_PIXEL;

/** How far a sampled curve may stray from the true one, in grid pixels. */
const TOLERANCE = 0.02;

const ELEMENT = /<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([a-zA-Z][a-zA-Z0-9:-]*)="([^"]*)"/g;

export function iconSetDir(): string {
  const require = createRequire(import.meta.url);
  return path.join(path.dirname(require.resolve('lucide-static/package.json')), 'icons');
}

/** The drawing elements of one icon file, with its root's stroke width. */
export function readIcon(file: string): { nodes: IconNode[]; strokeWidth: number } {
  const text = readFileSync(file, 'utf8');
  const root = /<svg\b([^>]*)>/.exec(text);
  if (!root) throw new Error(`${file}: not an SVG drawing`);
  const rootAttrs = Object.fromEntries([...root[1].matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]]));
  if (rootAttrs.viewBox && rootAttrs.viewBox.trim() !== `0 0 ${GRID} ${GRID}`) {
    throw new Error(`${file}: unexpected viewBox ${rootAttrs.viewBox}`);
  }
  const nodes: IconNode[] = [];
  for (const m of text.slice(root.index + root[0].length).matchAll(ELEMENT)) {
    nodes.push([m[1], Object.fromEntries([...m[2].matchAll(ATTRIBUTE)].map((a) => [a[1], a[2]]))]);
  }
  if (nodes.length === 0) throw new Error(`${file}: no drawing elements`);
  return { nodes, strokeWidth: Number(rootAttrs['stroke-width'] ?? 2) };
}

/** Filled contours of an icon in grid pixels (y down), wound alike so they unite under nonzero fill. */
export function iconContours(nodes: IconNode[], strokeWidth: number, fillShapes: boolean): Contour[] {
  const out: Contour[] = [];
  for (const node of nodes) {
    const { lines, fill } = elementPolylines(node, TOLERANCE);
    for (const line of lines) {
      out.push(...strokeOutline(line, strokeWidth, TOLERANCE));
      if (fill || fillShapes) out.push(...fillOutline(line));
    }
  }
  return out;
}

/** A glyph's outline as SVG-font path data, in font units (y up), outer contours clockwise. */
export function glyphPath(contours: Contour[], flip: boolean): string {
  const parts: string[] = [];
  for (const c of contours) {
    const pts: Array<[number, number]> = [];
    // Reversed: the contours run counter-clockwise on the drawing, fonts want them clockwise.
    for (let i = c.length - 1; i >= 0; i--) {
      const x = Math.round((flip ? GRID - c[i].x : c[i].x) * UNITS_PER_PIXEL);
      const y = Math.round((GRID - c[i].y) * UNITS_PER_PIXEL);
      const last = pts[pts.length - 1];
      if (!last || last[0] !== x || last[1] !== y) pts.push([x, y]);
    }
    while (pts.length > 1 && pts[0][0] === pts[pts.length - 1][0] && pts[0][1] === pts[pts.length - 1][1]) {
      pts.pop();
    }
    if (pts.length < 3) continue;
    // A mirrored drawing turns the other way round; keep every contour clockwise.
    if (flip) pts.reverse();
    parts.push(
      `M${pts[0][0]} ${pts[0][1]}` +
        pts
          .slice(1)
          .map(([x, y]) => `L${x} ${y}`)
          .join('') +
        'Z',
    );
  }
  return parts.join('');
}

export function buildGlyph(choice: IconChoice, heavy: boolean): string {
  const { nodes, strokeWidth } = readIcon(path.join(iconSetDir(), `${choice.icon}.svg`));
  const width = heavy ? strokeWidth * 1.25 : strokeWidth;
  return glyphPath(iconContours(nodes, width, choice.fill), choice.flip);
}
