/*
 * Checks that requests for held paths stay pending while others go on, and that releasing one
 * path, or all of them, frees just the waits it covers, with each wait reduced to a done flag so
 * that a pending promise can be asserted without awaiting it.
 */
import { describe, expect, it } from 'vitest';
import { ReplyHold } from './reply_hold.ts';

const TABS = '/demo-api/marketingIntl/shopInfo/getHomeTab';
const SHOPS = '/demo-api/auth/auth/getShops';

function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

/**
 * A zero timeout runs after the queued microtasks, so a promise that has resolved has set its flag
 * by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReplyHold', () => {
  it('keeps the requests of a held path until that path is released; others go on', async () => {
    const hold = new ReplyHold();
    hold.hold('/marketingIntl/shopInfo/getHomeTab');
    hold.hold('/auth/auth/getShops');
    const tabs = track(hold.wait(TABS));
    const shops = track(hold.wait(SHOPS));
    const other = track(hold.wait('/demo-api/marketingIntl/shopInfo/getHomeConfig'));
    await turn();
    expect([tabs.done, shops.done, other.done]).toEqual([false, false, true]);
    expect(hold.held).toEqual([TABS, SHOPS]);

    hold.release('/marketingIntl/shopInfo/getHomeTab');
    await turn();
    const again = track(hold.wait(TABS));
    await turn();
    expect([tabs.done, shops.done, again.done]).toEqual([true, false, true]);
    expect(hold.held).toEqual([SHOPS]);

    hold.release();
    await turn();
    expect(shops.done).toBe(true);
    expect(hold.held).toEqual([]);
  });
});
