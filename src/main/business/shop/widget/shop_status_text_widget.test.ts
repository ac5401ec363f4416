/*
 * Checks how a numeric shop status becomes a label, covering the fallback for unlisted values, big
 * integers and absent statuses, and then the colours of each label.
 */
import { describe, expect, it } from 'vitest';
import type { JsonInt } from '../../../common/json/index.ts';
import { ShopOnlineStatusModel } from './shop_status_text_widget.tsx';

describe('shop status label', () => {
  // 2n ** 64n + 1n becomes 2 ** 64 as a number, so it matches neither 1 nor 2 and rests.
  it.each<[string, JsonInt | null | undefined, string | null]>([
    ['open', 1, '营业中'],
    ['paused', 2, '暂停营业中'],
    ['0 rests', 0, '休息中'],
    ['3 rests', 3, '休息中'],
    ['a negative status rests', -1, '休息中'],
    ['an integer beyond the safe range rests', 2n ** 64n + 1n, '休息中'],
    ['a big-integer 1 is open', 1n, '营业中'],
    ['no status shows no label', null, null],
    ['a missing status shows no label', undefined, null],
  ])('%s', (_name, status, text) => {
    expect(ShopOnlineStatusModel.of(status)?.text ?? null).toBe(text);
  });

  it('draws each label in its own colours', () => {
    // 7 has no case of its own and stands for the resting fallback.
    const colours = [1, 2, 7].map((s) => {
      const label = ShopOnlineStatusModel.of(s)!;
      return [label.dotColor, label.bgColor];
    });
    expect(colours).toEqual([
      [0xff0eae7e, 0x1a31b77e],
      [0xff4a4b5c, 0x1a4a4b5c],
      [0xffe55821, 0x1ae55821],
    ]);
  });
});
