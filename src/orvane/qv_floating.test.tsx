// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  Builder,
  FakeFrameClock,
  GlobalKey,
  MediaQuery,
  MediaQueryData,
  setFrameClock,
  type BuildContext,
} from '../toolkit/index.ts';
import {
  QvFloating,
  QvFloatingFrameWidget,
  QvFloatingFrameWidgetState,
  QvFloatingLayout,
  QvFloatingRoute,
  QvFloatingSpec,
  QvSuspendedCurve,
  qvFloatingCurve,
  type QvScrollNotification,
} from './qv_floating.tsx';
import { ScreenAdaptation, ScreenAdaptationUtil } from './screen_adaptation.ts';
import { QvLogger } from './qv_logger.ts';

/**
 * Replaced before each test, so no pending frame or elapsed time carries over from the one before.
 */
let clock: FakeFrameClock;
let restore: () => void;
beforeEach(() => {
  clock = new FakeFrameClock();
  restore = setFrameClock(clock);
  vi.spyOn(QvLogger.instance, 'printOrvane').mockImplementation(() => {});
});
// Unmounting comes first, while the fake clock is still installed, because disposing a frame may
// cancel a pending frame on the current clock. The adaptation is static and would otherwise leak
// from the layout tests into later ones.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
  ScreenAdaptationUtil._adaptation = undefined;
});

describe('QvSuspendedCurve', () => {
  it('follows the animation below its start and squeezes the entrance curve above it', () => {
    const curve = new QvSuspendedCurve(0.6);
    expect(curve.transform(0.3)).toBe(0.3);
    // The two parts meet here without a jump: the squeezed curve begins at local time 0 and adds
    // nothing to 0.6.
    expect(curve.transform(0.6)).toBe(0.6);
    expect(curve.transform(1)).toBe(1);
    // 0.8 lies halfway through the remaining 0.4, since (0.8 - 0.6) / 0.4 = 0.5. The comparison is
    // approximate because that division is not exact in floating point.
    expect(curve.transform(0.8)).toBeCloseTo(0.6 + 0.4 * qvFloatingCurve.transform(0.5), 10);
  });
});

describe('QvFloatingLayout', () => {
  // Builds a layout for a given screen, top inset and entrance progress. The scale is set by hand
  // to 0.5, so 20dp counts as 10 pixels in the expectations below.
  function layoutFor(size: { width: number; height: number }, top: number, progress: number) {
    ScreenAdaptationUtil._adaptation = new ScreenAdaptation(750, 1280, 'scale');
    ScreenAdaptationUtil._swScaleRadio = 0.5;
    ScreenAdaptationUtil._textScaleFactor = 1;
    let context: BuildContext | null = null;
    // The builder draws nothing; it is there to capture a context below the `MediaQuery`, through
    // which the given size and inset can be looked up.
    render(
      <MediaQuery data={new MediaQueryData({ size, padding: { top, left: 0, right: 0, bottom: 0 } })}>
        <Builder builder={(c) => ((context = c), null)} />
      </MediaQuery>,
    );
    return new QvFloatingLayout(context!, QvFloatingSpec.auto, progress);
  }

  it('bounds the sheet by 376dp and the screen less its top inset and 20dp', () => {
    const layout = layoutFor({ width: 375, height: 800 }, 40, 0.25);
    // The minimum is 376dp at scale 0.5, which is 188; the maximum comes to 750.
    expect(layout.getConstraintsForChild({ width: 375, height: 800 })).toEqual({
      width: 375,
      minHeight: 188,
      maxHeight: 800 - 40 - 10,
    });
    // At progress 0.25 a quarter of the 400-pixel sheet shows: 800 - 400 * 0.25 = 700.
    expect(layout.getPositionForChild({ width: 375, height: 800 }, { width: 375, height: 400 })).toEqual({
      x: 0,
      y: 700,
    });
  });

  it('keeps the sheet on a screen shorter than the minimum', () => {
    // The space left is 180 - 20 - 10 = 150, less than the usual minimum of 188, so the minimum
    // has to give way or it would exceed the maximum.
    const layout = layoutFor({ width: 375, height: 180 }, 20, 1);
    const c = layout.getConstraintsForChild({ width: 375, height: 180 });
    expect(c.maxHeight).toBe(150);
    expect(c.minHeight).toBe(150);
  });
});

describe('QvFloatingFrameWidget', () => {
  // Mounts a frame with the sheet open by the fraction `value`. The key exposes the state, so
  // tests can call its handlers directly, and `calls` records the callbacks in order.
  function mountFrame(value = 1) {
    const controller = new AnimationController({ duration: 300, value });
    const key = new GlobalKey<QvFloatingFrameWidgetState>();
    const calls: string[] = [];
    render(
      <QvFloatingFrameWidget
        globalKey={key}
        animationController={controller}
        enableDrag
        onDragStart={() => calls.push('start')}
        onDragEnd={(closing) => calls.push(`end ${closing}`)}
        onClosing={() => calls.push('closing')}
        builder={() => <div />}
      />,
    );
    return { controller, state: key.currentState!, calls };
  }

  // With the axis pointing down, `pixels` is the distance from the content's top; at 0 the sheet
  // may move, above it the content scrolls.
  const metrics = (pixels: number) => ({
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: 500,
    viewportDimension: 300,
    axisDirection: 'down' as const,
  });

  it('ignores the end of a content drag that never moved the sheet, even while it opens', () => {
    // 0.3 is under the closing threshold of 0.5, so a release wrongly taken as the end of a sheet
    // drag would close the sheet and show up in `calls`.
    const { controller, state, calls } = mountFrame(0.3);
    const end: QvScrollNotification = {
      kind: 'ScrollEndNotification',
      axis: 'vertical',
      metrics: metrics(0),
      dragDetails: { velocity: 0 },
    };
    act(() => void state._handleScrollNotification(end));
    expect(calls).toEqual([]);
    expect(controller.value).toBe(0.3);
  });

  it('drags the sheet by overscroll and settles it when the finger lifts, wherever the content is', () => {
    const { controller, state, calls } = mountFrame(1);
    // Nothing is laid out in this DOM: give the content a height.
    state._contentKey.current = { offsetHeight: 200 } as HTMLDivElement;
    // A negative overscroll is a pull down past the top of the content, which lowers the sheet.
    const over = (overscroll: number): QvScrollNotification => ({
      kind: 'OverscrollNotification',
      axis: 'vertical',
      metrics: metrics(0),
      overscroll,
    });
    act(() => void state._handleScrollNotification(over(-40)));
    expect(calls).toEqual(['start']);
    // 40 pixels of a 200-pixel sheet are 0.2 of its height, taken from 1.
    expect(controller.value).toBeCloseTo(0.8, 10);
    // Pushes the sheet back up by 30 / 200, from 0.8 to 0.95, still within the same drag.
    act(() => void state._handleScrollNotification(over(30)));
    // The content scrolled on after the sheet came back; the finger lifts there.
    act(
      () =>
        void state._handleScrollNotification({
          kind: 'ScrollEndNotification',
          axis: 'vertical',
          metrics: metrics(25),
          dragDetails: { velocity: 0 },
        }),
    );
    // One 'start' for two overscrolls, as the second finds the drag already running. At 0.95 with
    // no speed the sheet returns to open, so 'closing' is absent.
    expect(calls).toEqual(['start', 'end false']);
    expect(controller.status).toBe('forward');
    // 400 ms outlasts the controller's 300 ms duration, so the animation has finished.
    act(() => clock.advance(400));
    expect(controller.value).toBe(1);
  });
});

describe('QvFloating', () => {
  // A route whose entrance the test holds still.
  class HeldRoute extends QvFloatingRoute {
    /**
     * Nothing starts this controller, so it stays at 0. Both getters return it, so the sheet sees
     * the same progress through either one.
     */
    readonly held = new AnimationController({ duration: 300, value: 0 });
    override get controller(): AnimationController {
      return this.held;
    }
    override get animation(): AnimationController {
      return this.held;
    }
  }

  // A sheet at progress 0 is shifted down by its own full height; with accessible navigation on,
  // it has no shift.
  it.each([
    [false, 'translateY(100%)'],
    [true, ''],
  ])('with accessible navigation %s, a sheet at the start of its entrance is moved by %j', (on, moved) => {
    const route = new HeldRoute({ builder: () => <div /> });
    const size = { width: 375, height: 800 };
    const { container } = render(
      <MediaQuery data={new MediaQueryData({ size, accessibleNavigation: on })}>
        <QvFloating route={route} spec={QvFloatingSpec.auto} enableDrag />
      </MediaQuery>,
    );
    const sheet = container.querySelector<HTMLElement>('[data-qv-floating-sheet]')!;
    // The inline style is compared because jsdom computes no layout to measure a position from.
    expect(sheet.style.transform).toBe(moved);
  });
});
