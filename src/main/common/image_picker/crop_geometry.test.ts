/*
 * Pins the crop geometry to worked numbers on one 360 by 640 window with an inset of 12. The cases
 * follow a photo through the page: frame and buttons, first placement, panning and zooming within
 * bounds, capture, and finally the compressed size. The functions are pure, so no case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonInsets,
  captureSourceRect,
  clampTransform,
  compressedSize,
  cropFrame,
  initialTransform,
  panBy,
  resultSize,
  zoomAbout,
} from './crop_geometry.ts';

const PHONE = { width: 360, height: 640 };
const D = 12;

describe('crop frame', () => {
  it('with a ratio of 2 is the window less the insets wide, half as high, centred', () => {
    // Width is 360 − 2 × 12 = 336, height 336 / 2 = 168, and top (640 − 168) / 2 = 236.
    expect(cropFrame(PHONE, D, 2)).toEqual({ left: 12, top: 236, width: 336, height: 168 });
  });

  // Ratios that are missing, not positive or not finite fall back to 1, so no division by zero or
  // negative height can reach the frame.
  it.each([null, undefined, 0, -1.5, Number.NaN, Infinity])('with the ratio %s is square', (ratio) => {
    expect(cropFrame(PHONE, D, ratio)).toEqual({ left: 12, top: 152, width: 336, height: 336 });
  });

  it('puts the buttons d from the side and d plus the bar from the top', () => {
    expect(buttonInsets(D, 56)).toEqual({ side: 12, top: 68 });
  });
});

describe('result preview', () => {
  it.each([
    [2, { width: 360, height: 180 }],
    [0.5, { width: 360, height: 720 }],
    [null, { width: 360, height: 360 }],
  ])('with the ratio %s is the window wide, whatever the frame', (ratio, size) => {
    // A ratio of 0.5 gives 720, more than the window's 640: the height is not capped.
    expect(resultSize(PHONE, ratio)).toEqual(size);
  });
});

describe('image view', () => {
  const content = { width: 336, height: 168 };
  const margins = { horizontal: D, vertical: PHONE.height / 2 };

  it('starts with the left edge at d and the image centred vertically', () => {
    expect(initialTransform(PHONE, D, 336, { width: 1000, height: 500 })).toEqual({
      scale: 1,
      x: 12,
      y: 236,
    });
    // Shown 336 wide, the picture is 2000 × 336 / 500 = 1344 high, so centring puts its top above
    // the window at (640 − 1344) / 2 = −352.
    expect(initialTransform(PHONE, D, 336, { width: 500, height: 2000 })).toEqual({
      scale: 1,
      x: 12,
      y: -352,
    });
  });

  it('at its first scale moves only up and down, until an edge of the image reaches the middle', () => {
    const start = { scale: 1, x: 12, y: 236 };
    // Image plus margins is 336 + 24 = 360, exactly the window's width, so x has a single allowed
    // value, 12.
    expect(clampTransform(panBy(start, 40, 0), PHONE, content, margins)).toEqual(start);
    expect(clampTransform(panBy(start, 0, 500), PHONE, content, margins)).toEqual({
      scale: 1,
      x: 12,
      y: 320,
    });
    // At y = 152 the bottom edge of the 168 high image sits at 320, the middle of the window.
    expect(clampTransform(panBy(start, 0, -500), PHONE, content, margins)).toEqual({
      scale: 1,
      x: 12,
      y: 152,
    });
  });

  it('does not zoom out below the width of the screen, nor in beyond 2.5', () => {
    // The lower limit here is the fit, 360 / 360 = 1, which overrides MIN_SCALE of 0.8.
    expect(clampTransform({ scale: 0.5, x: 12, y: 236 }, PHONE, content, margins).scale).toBe(1);
    expect(clampTransform({ scale: 4, x: 0, y: 0 }, PHONE, content, margins).scale).toBe(2.5);
  });

  it('zoomed in, pans sideways within the image and its margins', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // The margin grows with the scale: 12 × 2 = 24.
    expect(clampTransform(panBy(zoomed, 1000, 0), PHONE, content, margins).x).toBe(24);
    expect(clampTransform(panBy(zoomed, -1000, 0), PHONE, content, margins).x).toBe(360 - 360 * 2 + 24);
  });

  it('zooms about the point under the fingers', () => {
    const t = zoomAbout({ scale: 1, x: 12, y: 236 }, 2, { x: 180, y: 320 });
    // The content point under (180, 320) stays there.
    expect((180 - t.x) / t.scale).toBeCloseTo((180 - 12) / 1);
    expect((320 - t.y) / t.scale).toBeCloseTo((320 - 236) / 1);
    expect(t.scale).toBe(2);
  });
});

describe('capture', () => {
  it('takes the frame in image pixels from the middle of the capture', () => {
    const frame = cropFrame(PHONE, D, 2);
    // The frame of 336 by 168 becomes 1008 by 504 at ratio 3, leaving (1080 − 1008) / 2 = 36 on
    // the left.
    expect(captureSourceRect({ width: 1080, height: 1920 }, frame, 3)).toEqual({
      left: 36,
      top: 708,
      width: 1008,
      height: 504,
    });
  });
});

describe('compressed size', () => {
  it.each([
    [
      'shrinks by the smaller ratio to the 200 x 200 minimum',
      { width: 1000, height: 500 },
      200,
      200,
      [400, 200],
    ],
    ['keeps a picture smaller than the minimum', { width: 150, height: 100 }, 200, 200, [150, 100]],
    ['keeps one at the minimum', { width: 200, height: 150 }, 200, 150, [200, 150]],
    ['follows the requested minimums', { width: 1080, height: 810 }, 300, 200, [300, 225]],
    ['ignores a minimum of 0', { width: 1000, height: 500 }, 0, 100, [200, 100]],
    ['keeps the size without minimums', { width: 1000, height: 500 }, 0, -1, [1000, 500]],
  ])('%s', (_name, picture, minWidth, minHeight, [width, height]) => {
    // In the first case the ratios are 1000 / 200 = 5 and 500 / 200 = 2.5; dividing by 2.5 keeps
    // both sides at 200 or more.
    expect(compressedSize(picture, minWidth, minHeight)).toEqual({ width, height });
  });
});
