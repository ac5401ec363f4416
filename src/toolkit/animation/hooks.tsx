import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Animation, AnimationStatus } from './animation.ts';
import type { AnimationDriver } from './animation_driver.ts';
import { LazyCode } from '../lazy_code.ts';
import { writeStyle, type DrivenStyle } from './driven_style.ts';

export type { DrivenStyle } from './driven_style.ts';

/** The animation's status; the component re-renders on status changes only, not on its frames. */
export function useAnimationStatus(animation: Animation<unknown>): AnimationStatus {
  const subscribe = useCallback(
    (onChange: () => void) => {
      animation.addStatusListener(onChange);
      return () => animation.removeStatusListener(onChange);
    },
    [animation],
  );
  const get = () => animation.status;
  return useSyncExternalStore(subscribe, get, get);
}

type DriverCode = typeof import('./animation_driver.ts');

// The compositor driver is not part of the first screen's code, whose routes come without a slide: it
// loads when the page is idle after the first screen, or at the first run that a view shows.
const driverCode = new LazyCode<DriverCode>(() => import('./animation_driver.ts'));

/** Loads the driver's code once; a failed load is forgotten, so the next run tries again. */
export function loadAnimationDriver(): Promise<DriverCode> {
  return driverCode.load();
}

interface DrivenView<T> {
  animation: Animation<T>;
  el: HTMLElement;
  /** Null while the driver's code loads: each value is written to the element meanwhile. */
  driver: AnimationDriver<T> | null;
  stop(): void;
}

/**
 * Drives `el` by `animation` through `toStyle`. Until the driver's code is there, the element follows each
 * value on the main thread; a run hands it to the driver once loaded, which joins the run where it is (or
 * holds it for its start, like a view mounted at the run's start).
 */
function driveView<T>(
  animation: Animation<T>,
  el: HTMLElement,
  toStyle: (value: T) => DrivenStyle,
): DrivenView<T> {
  const view: DrivenView<T> = { animation, el, driver: null, stop: () => {} };
  const handOver = (code: DriverCode): void => {
    view.stop();
    const driver = new code.AnimationDriver(animation, toStyle);
    view.driver = driver;
    view.stop = () => driver.detach();
    driver.attach(el);
  };
  if (driverCode.loaded) {
    handOver(driverCode.loaded);
    return view;
  }
  let live = true;
  const follow = (): void => writeStyle(el, toStyle(animation.value));
  const onRun = (): void => {
    if (animation.run === null) return;
    loadAnimationDriver().then(
      (code) => {
        if (live) handOver(code);
      },
      () => {},
    );
  };
  animation.addListener(follow);
  animation.addRunListener(onRun);
  view.stop = () => {
    live = false;
    animation.removeListener(follow);
    animation.removeRunListener(onRun);
  };
  follow();
  onRun();
  return view;
}

/**
 * Drives the element that the returned ref is put on by `animation` through `toStyle`; a change of `key`
 * tells that `toStyle` maps values to other styles now.
 */
export function useAnimationDriver<T>(
  animation: Animation<T>,
  toStyle: (value: T) => DrivenStyle,
  key?: unknown,
): (el: HTMLElement | null) => void {
  const toStyleRef = useRef(toStyle);
  toStyleRef.current = toStyle;
  const driven = useRef<DrivenView<T> | null>(null);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      const d = driven.current;
      if (d && (d.el !== el || d.animation !== animation)) {
        d.stop();
        driven.current = null;
      }
      if (el && !driven.current) driven.current = driveView(animation, el, (v: T) => toStyleRef.current(v));
    },
    [animation],
  );
  const shownKey = useRef(key);
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    const d = driven.current;
    if (!d) return;
    if (d.driver) d.driver.refresh();
    else writeStyle(d.el, toStyleRef.current(d.animation.value));
  }, [key]);
  return ref;
}
