// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Builder,
  FakeFrameClock,
  GlobalKey,
  Overlay,
  setFrameClock,
  type BuildContext,
  type OverlayState,
} from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { QvToast, QvToastStyle, QvToastWidget, ToastView } from './qv_toast.tsx';

let clock: FakeFrameClock;
let restoreClock: () => void;

beforeEach(() => {
  // Only timeouts are faked here, while animation frames come from the fake frame clock. The
  // three-second stay and the grow and shrink animations therefore advance separately, through
  // wait and frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = new FakeFrameClock();
  restoreClock = setFrameClock(clock);
  OrvaneConfig.deviceType = QvDeviceType.PHONE;
});

afterEach(() => {
  // The toast lives in static fields that outlast a test. It is dismissed first, while the tree is
  // still mounted and the fake timers are installed, so that its pending timeout is cleared on the
  // same timers that created it.
  act(() => void ToastView.instance.dismiss());
  cleanup();
  restoreClock();
  vi.useRealTimers();
});

function mountOverlay(): { context: BuildContext; overlay: OverlayState } {
  const key = new GlobalKey<OverlayState>();
  let context: BuildContext | null = null;
  render(
    <Overlay globalKey={key}>
      <Builder
        builder={(c) => {
          // The context is captured from below the Overlay, because the toast finds its overlay by
          // looking up from the context it is given.
          context = c;
          return null;
        }}
      />
    </Overlay>,
  );
  return { context: context!, overlay: key.currentState! };
}

const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-qv-toast]')];
const frames = (ms: number) => act(() => clock.advance(ms));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('QvToast', () => {
  it('grows in, stays three seconds from its show, shrinks out and removes itself', () => {
    const { context } = mountOverlay();
    act(() => QvToast.show('Saved', context, { style: QvToastStyle.dark }));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe('Saved');
    frames(300);
    expect(toasts()[0].style.opacity).toBe('1');
    expect(ToastView._isShowing).toBe(true);
    // The 300 ms of frames above used up none of the timeout, so 2999 leaves exactly one
    // millisecond before the toast starts to leave.
    wait(2999);
    frames(50);
    expect(toasts()[0].style.opacity).toBe('1');
    wait(1);
    expect(ToastView._timer).toBeNull();
    frames(150);
    // Halfway through the 300 ms exit the value lies between the tween's ends, 0.2 and 1. The
    // curve is not linear, so a range is checked rather than an exact midpoint.
    const half = Number(toasts()[0].style.opacity);
    expect(half).toBeGreaterThan(0.2);
    expect(half).toBeLessThan(1);
    // 150 + 200 = 350 ms passes the end of the exit. The controller then reports dismissed, and
    // the listener removes the entry and disposes the animation.
    frames(200);
    expect(toasts()).toHaveLength(0);
    expect(ToastView._overlayEntry).toBeNull();
    expect(QvToastWidget._controller).toBeNull();
  });

  it('replaces the toast on screen at once; the new one keeps its own three seconds', () => {
    const { context } = mountOverlay();
    act(() => QvToast.show('first', context));
    frames(300);
    wait(2000);
    act(() => QvToast.show('second', context));
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    frames(300);
    // The first toast's three seconds are over, the second's are not.
    wait(1500);
    frames(100);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    expect(toasts()[0].style.opacity).toBe('1');
    // The second toast has now had 1500 + 1500 = 3000 ms of its own, so it starts to leave, and
    // 400 ms of frames outlasts the 300 ms exit.
    wait(1500);
    frames(400);
    expect(toasts()).toHaveLength(0);
  });

  it('is not removed early when it replaces a toast that was already leaving', () => {
    const { context } = mountOverlay();
    act(() => QvToast.show('first', context));
    frames(300);
    wait(3000);
    frames(100); // the first is shrinking out
    // The first toast still has 200 ms of its exit to run. If its controller survived the
    // replacement, its dismissed status would call dismiss, which acts on the shared entry and
    // would take the second toast away.
    act(() => QvToast.show('second', context));
    frames(400); // the first toast's exit would have ended here
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    expect(toasts()[0].style.opacity).toBe('1');
  });

  it('shows nothing and leaves no timer without an overlay', () => {
    const { context } = mountOverlay();
    act(() => QvToast.show('shown', context));
    frames(300);
    // Both ancestor lookups return null, so no overlay is found. The earlier toast is still
    // removed and its timeout cancelled, and show returns before it starts a new one.
    const bare = { ...context, findAncestorState: () => null, findRootAncestorState: () => null };
    act(() => QvToast.show('lost', bare as unknown as BuildContext));
    expect(toasts()).toHaveLength(0);
    expect(ToastView._timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows an empty message as an empty box', () => {
    const { context } = mountOverlay();
    act(() => QvToast.show('', context));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe('');
  });
});
