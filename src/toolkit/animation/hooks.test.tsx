// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock, setFrameClock } from './clock.ts';
import { AnimationController } from './controller.ts';
import { ProxyAnimation, kAlwaysDismissedAnimation } from './animation.ts';
import { CurvedAnimation, OffsetTween } from './tweens.ts';
import { Curves } from './curves.ts';
import { loadAnimationDriver } from './hooks.tsx';
import { SlideTransition } from './transitions.tsx';

// Testing Library registers its own cleanup only when it finds a global afterEach. Views left by
// an earlier test would stay in the document, and getByTestId('child'), which searches the whole
// body, would then throw on several matches.
afterEach(cleanup);

let clock: FakeFrameClock;
let restoreClock: () => void;
// A controller takes its frame source in its constructor, so the fake clock has to be in place
// before a test creates one. A new clock for each test keeps pending frames from reaching the
// next.
beforeEach(() => {
  clock = new FakeFrameClock();
  restoreClock = setFrameClock(clock);
});
afterEach(() => restoreClock());

/** A stand-in for the browser's Web Animations on every element: records what is started and cancelled. */
function fakeWebAnimations() {
  const started: {
    el: Element;
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    cancel: () => void;
  }[] = [];
  const canceled: Keyframe[][] = [];
  // A plain function, not an arrow, because `this` is the element that animate() was called on;
  // the tests tell the two pages apart by it.
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    // Each cancel() adds an entry, even a repeated one, so a length of 1 also proves that an
    // animation was not cancelled twice.
    const web = { currentTime: 0 as number | null, cancel: () => canceled.push(keyframes) };
    started.push({ el: this, keyframes, options, cancel: web.cancel });
    return web as unknown as Animation;
  });
  // Configurable, or the delete in restore() would throw. Each user restores in a finally block,
  // since the test without Web Animations relies on the method being absent even after a failure.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return {
    started,
    canceled,
    restore: () => delete (HTMLElement.prototype as { animate?: unknown }).animate,
  };
}

/**
 * Mounts a slide from one full width to the right. Without easing the offset is 100 * (1 - value)
 * percent, so a value of 0.25 gives 75%; with easing the value first passes through easeOut.
 */
function slide(controller: AnimationController, onRender: () => void, eased = true) {
  const position = new OffsetTween({ dx: 1, dy: 0 }, { dx: 0, dy: 0 }).animate(
    eased ? new CurvedAnimation(controller, Curves.easeOut) : controller,
  );
  function Counted() {
    onRender();
    return <span data-testid="child" />;
  }
  const view = render(
    <SlideTransition position={position}>
      <Counted />
    </SlideTransition>,
  );
  return view.getByTestId('child').parentElement as HTMLElement;
}

// These run first: the driver's code is not loaded yet.
describe('SlideTransition before the driver has loaded', () => {
  it('follows a value set directly, and lets go of its animation when unmounted', () => {
    const c = new AnimationController({ duration: 300 });
    const hears = () => (c as unknown as { hasListeners: boolean }).hasListeners;
    const el = slide(c, () => {}, false);
    expect(el.style.transform).toBe('translate(100%, 0%)');
    act(() => {
      c.value = 0.25;
    });
    expect(el.style.transform).toBe('translate(75%, 0%)');
    cleanup();
    expect(hears()).toBe(false);
  });

  it('loads the driver for a run, which then holds it to its second frame and hands it to the compositor', async () => {
    const web = fakeWebAnimations();
    try {
      const c = new AnimationController({ duration: 300 });
      let renders = 0;
      const page = slide(c, () => renders++, false);
      const before = renders;
      // `void` drops the returned TickerFuture. It has a then(), so act() would otherwise take the
      // callback for an asynchronous one that has to be awaited.
      act(() => void c.forward({ bringsContent: true }));
      act(() => clock.flushFrame());
      expect(page.style.transform).toBe('translate(100%, 0%)');
      await act(() => loadAnimationDriver());
      // Having the driver is not enough to start: with bringsContent the run reports a null
      // startTime until its second frame.
      expect(web.started).toHaveLength(0);
      act(() => clock.advance(16));
      expect(web.started.map((w) => w.el)).toEqual([page]);
      expect(web.started[0].keyframes[0].transform).toBe('translate(100%, 0%)');
      // With the 16 ms before it this makes 316 ms, past the 300 ms duration, so the run ends and
      // its resting style is written.
      act(() => clock.advance(300));
      expect(page.style.transform).toBe('');
      expect(web.canceled).toHaveLength(1);
      expect(renders).toBe(before);
    } finally {
      web.restore();
    }
  });
});

describe('SlideTransition', () => {
  // Loaded here and not at the top of the file, because the tests above need the driver to be
  // absent and loaded code stays loaded for those that follow.
  beforeAll(() => loadAnimationDriver());

  it('hands a timed run to the compositor once, sampled through its curve, and renders no frame', () => {
    const web = fakeWebAnimations();
    try {
      const c = new AnimationController({ duration: 300 });
      let renders = 0;
      const el = slide(c, () => renders++);
      expect(el.style.transform).toBe('translate(100%, 0%)');
      act(() => void c.forward());
      // No frame has passed yet. A run without bringsContent does not wait for its start, so it is
      // handed over as soon as forward() announces it.
      expect(web.started).toHaveLength(1);
      const { keyframes, options } = web.started[0];
      // Linear, because the keyframes already hold the eased positions; another easing here would
      // apply the curve twice.
      expect(options).toMatchObject({ duration: 300, easing: 'linear' });
      expect(keyframes[0].transform).toBe('translate(100%, 0%)');
      // At rest the slide has no transform; the last keyframe says so rather than leave the property out,
      // which would ease back to the style under the animation.
      expect(keyframes.at(-1)!.transform).toBe('none');
      // The middle keyframe stands for half the run. easeOut gives about 0.685 at 0.5, so the
      // offset is near 31.5%; zero digits in toBeCloseTo allows a difference below 0.5.
      const middle = keyframes[keyframes.length >> 1].transform as string;
      const dx = parseFloat(/translate\(([-\d.e]+)%/.exec(middle)![1]);
      expect(dx).toBeCloseTo(100 * (1 - Curves.easeOut.transform(0.5)), 0);
      const before = renders;
      act(() => clock.advance(150));
      // The frames leave the element's style alone: the Web Animation shows them.
      expect(el.style.transform).toBe('translate(100%, 0%)');
      act(() => clock.advance(200));
      expect(el.style.transform).toBe('');
      expect(web.canceled).toHaveLength(1);
      expect(renders).toBe(before);
      expect(web.started).toHaveLength(1);
    } finally {
      web.restore();
    }
  });

  it('holds a run that brings content at its start until its second frame, every view of it alike', () => {
    const web = fakeWebAnimations();
    try {
      const c = new AnimationController({ duration: 300 });
      // The page coming in and the one it covers, which moves aside by the same run.
      const below = new ProxyAnimation(kAlwaysDismissedAnimation);
      const page = slide(c, () => {});
      const under = render(
        <SlideTransition position={new OffsetTween({ dx: 0, dy: 0 }, { dx: -0.3, dy: 0 }).animate(below)} />,
      ).container.firstChild as HTMLElement;
      act(() => {
        void c.forward({ bringsContent: true });
        // The covered page joins after forward(), so it learns of the run through its new parent
        // and not from the run's announcement.
        below.parent = c;
      });
      expect(web.started).toHaveLength(0);
      expect(page.style.transform).toBe('translate(100%, 0%)');
      act(() => clock.flushFrame());
      expect(web.started).toHaveLength(0);
      // A gap of 16 ms is under the 25 ms limit for a late first frame, so the run keeps its first
      // frame's time as its start.
      act(() => clock.advance(16));
      expect(web.started.map((w) => w.el)).toEqual([page, under]);
      act(() => clock.advance(300));
      expect(page.style.transform).toBe('');
      expect(web.canceled).toHaveLength(2);
    } finally {
      web.restore();
    }
  });

  it('lets go of a held run that stops before its second frame', () => {
    const web = fakeWebAnimations();
    try {
      const c = new AnimationController({ duration: 300 });
      const page = slide(c, () => {}, false);
      act(() => void c.forward({ bringsContent: true }));
      act(() => clock.flushFrame());
      // stop() clears the run and tells the run listeners, which is what ends the wait. Nothing
      // asked for orCancel, so the dropped future rejects no promise.
      act(() => c.stop());
      act(() => clock.advance(50));
      expect(web.started).toHaveLength(0);
      expect(page.style.transform).toBe('translate(100%, 0%)');
    } finally {
      web.restore();
    }
  });

  it('writes a value set directly (a drag) at once, cancelling the run under way', () => {
    const web = fakeWebAnimations();
    try {
      const c = new AnimationController({ duration: 300 });
      const el = slide(c, () => {});
      act(() => void c.forward());
      act(() => clock.advance(50));
      act(() => {
        // The setter stops the run before it notifies, so the Web Animation is gone when the new
        // offset is written and cannot cover it.
        c.value = 0.5;
      });
      expect(web.canceled).toHaveLength(1);
      expect(el.style.transform).toMatch(/^translate\([\d.]+%, 0%\)$/);
      expect(el.style.transform).toBe(`translate(${100 * (1 - Curves.easeOut.transform(0.5))}%, 0%)`);
    } finally {
      web.restore();
    }
  });

  // jsdom elements have no animate(), so the style itself has to change with the frames.
  it('follows each frame without Web Animations, still without rendering', () => {
    const c = new AnimationController({ duration: 300 });
    let renders = 0;
    const el = slide(c, () => renders++);
    const before = renders;
    act(() => void c.forward());
    act(() => clock.advance(150));
    const dx = parseFloat(/translate\(([-\d.e]+)%/.exec(el.style.transform)![1]);
    expect(dx).toBeCloseTo(100 * (1 - Curves.easeOut.transform(0.5)), 0);
    act(() => clock.advance(200));
    expect(el.style.transform).toBe('');
    expect(renders).toBe(before);
  });

  it('lets go of its animation when unmounted: no listener and no Web Animation is left', () => {
    const web = fakeWebAnimations();
    try {
      const c = new AnimationController({ duration: 300 });
      const hears = () => (c as unknown as { hasListeners: boolean }).hasListeners;
      slide(c, () => {}, false);
      act(() => void c.forward());
      expect(hears()).toBe(true);
      // Unmounts in the middle of the run: the controller is still animating, so only the view's
      // own teardown can remove the listeners and cancel the Web Animation.
      cleanup();
      expect(hears()).toBe(false);
      expect(web.canceled).toHaveLength(1);
    } finally {
      web.restore();
    }
  });
});
