/** The geometry of the crop page, in logical pixels unless named otherwise. */

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The pan-and-zoom transformation of the image view: a scale, then a translation. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: ViewTransform = { scale: 1, x: 0, y: 0 };

/** How far the image view zooms out and in. */
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;

function positiveRatio(ratio: number | null | undefined): number {
  return ratio !== null && ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : 1.0;
}

/** The crop frame: the window's width less the inset d on each side, `ratio` wide to 1 high, centred. */
export function cropFrame(window: Size, inset: number, ratio: number | null | undefined): Rect {
  const width = window.width - 2 * inset;
  const height = width / positiveRatio(ratio);
  return { left: (window.width - width) / 2, top: (window.height - height) / 2, width, height };
}

/** The button corners: d from the side, d plus the bar height from the top. */
export function buttonInsets(inset: number, barHeight: number): { side: number; top: number } {
  return { side: inset, top: inset + barHeight };
}

/** The image shown `displayWidth` wide: its left edge at d and centred vertically. */
export function initialTransform(
  window: Size,
  inset: number,
  displayWidth: number,
  imagePixels: Size,
): ViewTransform {
  const displayHeight = (imagePixels.height * displayWidth) / imagePixels.width;
  return { scale: 1, x: inset, y: (window.height - displayHeight) / 2 };
}

/**
 * The transformation kept inside the view's boundary: the content (the image, `content` large, at the
 * origin) grown by the margins must cover the whole viewport, so the scale is at least what makes it do
 * so, and the translation keeps the viewport within it.
 */
export function clampTransform(
  t: ViewTransform,
  viewport: Size,
  content: Size,
  margins: { horizontal: number; vertical: number },
  limits: { min: number; max: number } = { min: MIN_SCALE, max: MAX_SCALE },
): ViewTransform {
  const bx0 = -margins.horizontal;
  const by0 = -margins.vertical;
  const bw = content.width + 2 * margins.horizontal;
  const bh = content.height + 2 * margins.vertical;
  const fit = Math.max(bw > 0 ? viewport.width / bw : 1, bh > 0 ? viewport.height / bh : 1);
  const min = Math.max(limits.min, fit);
  const scale = Math.min(Math.max(t.scale, min), Math.max(limits.max, min));
  const clampAxis = (value: number, start: number, extent: number, view: number) => {
    const most = -start * scale;
    const least = view - (start + extent) * scale;
    return least > most ? (least + most) / 2 : Math.min(Math.max(value, least), most);
  };
  return {
    scale,
    x: clampAxis(t.x, bx0, bw, viewport.width),
    y: clampAxis(t.y, by0, bh, viewport.height),
  };
}

/** Zooms by `factor` about the viewport point `focal`, keeping that point where it is. */
export function zoomAbout(t: ViewTransform, factor: number, focal: { x: number; y: number }): ViewTransform {
  const scale = t.scale * factor;
  return {
    scale,
    x: focal.x - (focal.x - t.x) * factor,
    y: focal.y - (focal.y - t.y) * factor,
  };
}

/** Moves by a drag of (dx, dy). */
export function panBy(t: ViewTransform, dx: number, dy: number): ViewTransform {
  return { scale: t.scale, x: t.x + dx, y: t.y + dy };
}

/** The part of a capture that lies under the frame: the frame's size in image pixels, centred. */
export function captureSourceRect(capture: Size, frame: Size, pixelRatio: number): Rect {
  const width = frame.width * pixelRatio;
  const height = frame.height * pixelRatio;
  return { left: (capture.width - width) / 2, top: (capture.height - height) / 2, width, height };
}

/** The result preview: the window's width, and as high as the ratio makes it, whatever the frame. */
export function resultSize(window: Size, ratio: number | null | undefined): Size {
  return { width: window.width, height: window.width / positiveRatio(ratio) };
}

/**
 * The size a picture is compressed to: shrunk, never grown, by the smaller of its two ratios to the
 * minimums, so that neither side ends below its minimum. A minimum of 0 or less does not count.
 */
export function compressedSize(picture: Size, minWidth: number, minHeight: number): Size {
  const ratios = [
    minWidth > 0 ? picture.width / minWidth : Infinity,
    minHeight > 0 ? picture.height / minHeight : Infinity,
  ];
  const shrink = Math.min(...ratios);
  if (!Number.isFinite(shrink) || shrink <= 1) return { width: picture.width, height: picture.height };
  return {
    width: Math.max(1, Math.round(picture.width / shrink)),
    height: Math.max(1, Math.round(picture.height / shrink)),
  };
}
