/*
 * Checks the window size holder against a fake window, and the lifecycle mixin on a plain class
 * and on the page framework's states. AppBinding and ScreenUtil each keep a static instance, so
 * both are reset around each size test. The binding must be created before ScreenUtil is first
 * used, as its constructor reads the binding's window metrics.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ComponentState, PageState } from '../merchant_foundation/index.ts';
import { AppBinding } from '../toolkit/index.ts';
import { ScreenUtil } from './screen_util.ts';
import { StateLeaksDoctorMixin } from './state_leaks_doctor_mixin.ts';

/** A window whose size the test turns, with its resize listeners. */
function fakeWindow(width: number, height: number) {
  const listeners: (() => void)[] = [];
  const win = {
    innerWidth: width,
    innerHeight: height,
    devicePixelRatio: 3,
    // Keeps resize listeners only; other types are ignored.
    addEventListener: (type: string, listener: () => void) => type === 'resize' && listeners.push(listener),
    removeEventListener: () => {},
  };
  // The cast goes through unknown because the object has just a few of Window's members.
  return {
    win: win as unknown as Window,
    // Swaps the sides before calling the listeners, so they already read 844 by 390.
    rotate() {
      [win.innerWidth, win.innerHeight] = [win.innerHeight, win.innerWidth];
      for (const l of listeners) l();
    },
  };
}

describe('ScreenUtil', () => {
  beforeEach(() => {
    AppBinding.debugReset();
    ScreenUtil.debugReset();
  });
  afterEach(() => {
    AppBinding.debugReset();
    ScreenUtil.debugReset();
  });

  it('keeps the window size of its first use, even after a rotation', () => {
    const screen = fakeWindow(390, 844);
    new AppBinding({ transport: null, window: screen.win });
    const util = ScreenUtil.instance;
    expect([util.screenWidth, util.screenHeight, util.appBarHeight]).toEqual([390, 844, 56]);
    screen.rotate();
    // Shows that the rotation did reach the binding, so the 390 below is a held value and not a
    // missed event.
    expect(AppBinding.instance.windowMetrics.size.width).toBe(844);
    expect(ScreenUtil.instance).toBe(util);
    expect(ScreenUtil.instance.screenWidth).toBe(390);
  });
});

describe('StateLeaksDoctorMixin', () => {
  it('passes creation and disposal to the state it is mixed into', () => {
    const calls: string[] = [];
    class Base {
      initState(): void {
        calls.push('base init');
      }
      dispose(): void {
        calls.push('base dispose');
      }
    }
    class Watched extends StateLeaksDoctorMixin(Base) {}
    const state = new Watched();
    state.initState();
    state.dispose();
    // One entry per hook: the mixin calls its base exactly once.
    expect(calls).toEqual(['base init', 'base dispose']);
  });

  it('fits the page framework states', () => {
    abstract class WatchedPage extends StateLeaksDoctorMixin(PageState) {}
    abstract class WatchedComponent extends StateLeaksDoctorMixin(ComponentState) {}
    // The prototype above WatchedPage is the mixin's class, which must have a dispose of its own
    // and not just inherit PageState's.
    expect(Object.getPrototypeOf(WatchedPage.prototype).dispose).not.toBe(PageState.prototype.dispose);
    expect(WatchedComponent.prototype).toBeInstanceOf(ComponentState);
  });
});
