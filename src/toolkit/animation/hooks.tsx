import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Animation, AnimationStatus, Offset } from './animation.ts';
import type { AnimationDriver } from './animation_driver.ts';
import { writeStyle, type DrivenStyle } from './driven_style.ts';
import type { TextDirection } from '../widgets/directionality.tsx';

export type { DrivenStyle } from './driven_style.ts';

/** The animation's current value; the component re-renders on every tick and status change. */
export function useAnimation<T>(animation: Animation<T>): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const bump = () => {
        version.current++;
        onChange();
      };
      animation.addListener(bump);
      animation.addStatusListener(bump);
      return () => {
        animation.removeListener(bump);
        animation.removeStatusListener(bump);
      };
    },
    [animation],
  );
  const get = () => version.current;
  useSyncExternalStore(subscribe, get, get);
  return animation.value;
}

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

/** Rebuilds `builder` on every tick of `animation`; `child` is handed through untouched. */
export function AnimatedBuilder<T>(props: {
  animation: Animation<T>;
  builder: (value: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
}): ReactNode {
  const value = useAnimation(props.animation);
  return props.builder(value, props.child ?? null);
}

const fill: CSSProperties = { width: '100%', height: '100%' };

type DriverCode = typeof import('./animation_driver.ts');

// The compositor driver is not part of the first screen's code, whose routes come without a slide: it
// loads when the page is idle after the first screen, or at the first run that a view shows.
let driverCode: DriverCode | null = null;
let driverLoading: Promise<DriverCode> | null = null;

/** Loads the driver's code once; a failed load is forgotten, so the next run tries again. */
export function loadAnimationDriver(): Promise<DriverCode> {
  driverLoading ??= import('./animation_driver.ts').then(
    (code) => (driverCode = code),
    (error: unknown) => {
      driverLoading = null;
      throw error;
    },
  );
  return driverLoading;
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
 * holds it for its start, as ever).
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
  if (driverCode) {
    handOver(driverCode);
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

function translate(o: Offset, textDirection: TextDirection | undefined): string {
  const dx = textDirection === 'rtl' ? -o.dx : o.dx;
  return dx === 0 && o.dy === 0 ? '' : `translate(${dx * 100}%, ${o.dy * 100}%)`;
}

/**
 * Moves its child by `position`, in units of the child's own size: (1, 0) is one width to the right.
 * In right-to-left text the horizontal offset is mirrored. Runs on the compositor (see AnimationDriver).
 */
export function SlideTransition(props: {
  position: Animation<Offset>;
  textDirection?: TextDirection;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const { textDirection } = props;
  const ref = useAnimationDriver(
    props.position,
    (o) => ({ transform: translate(o, textDirection) }),
    textDirection,
  );
  return (
    <div ref={ref} style={{ ...fill, ...props.style }}>
      {props.children}
    </div>
  );
}

/** Fades its child by `opacity` (0 transparent .. 1 opaque). */
export function FadeTransition(props: {
  opacity: Animation<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useAnimationDriver(props.opacity, (v) => ({ opacity: String(v) }));
  return (
    <div ref={ref} style={{ ...fill, ...props.style }}>
      {props.children}
    </div>
  );
}

/** Scales its child by `scale` about its centre. */
export function ScaleTransition(props: {
  scale: Animation<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useAnimationDriver(props.scale, (v) => ({ transform: v === 1 ? '' : `scale(${v})` }));
  return (
    <div ref={ref} style={props.style}>
      {props.children}
    </div>
  );
}
