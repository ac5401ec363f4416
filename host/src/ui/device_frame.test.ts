/*
 * Checks that fitScale takes the smaller of the two ratios, caps it at 1, and gives null when
 * either side of the room is zero.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './device_frame.tsx';

describe('fitting the device to its stage', () => {
  // The phone with its bezel: 418 by 872.
  it.each([
    { room: { width: 1000, height: 2000 }, scale: 1, why: 'room to spare: never enlarged' },
    { room: { width: 418, height: 872 }, scale: 1, why: 'exactly its size' },
    { room: { width: 1000, height: 436 }, scale: 0.5, why: 'short stage: the height decides' },
    { room: { width: 209, height: 2000 }, scale: 0.5, why: 'narrow stage: the width decides' },
    { room: { width: 209, height: 436 }, scale: 0.5, why: 'both at half' },
    { room: { width: 0, height: 800 }, scale: null, why: 'no width: kept as it was' },
    { room: { width: 800, height: 0 }, scale: null, why: 'no height: kept as it was' },
  ])('$why', ({ room, scale }) => {
    // 418 is 390 + 2 × 14. For a room of 1000 by 436 the ratios are about 2.39 and exactly 0.5, so
    // 0.5 wins.
    expect(fitScale(room, 418, 872)).toBe(scale);
  });
});
