import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Animation, AnimationRun, AnimationStatus } from './animation.ts';
import type { TextDirection } from '../widgets/directionality.tsx';
import type { Offset } from './animation.ts';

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

/** The inline style properties that a driven view animates, for one value of its animation. */
export type DrivenStyle = Partial<Record<'transform' | 'opacity', string>>;

/** Frames a run is sampled into per second when its values are handed to the compositor. */
const KEYFRAMES_PER_SECOND = 60;

function writeStyle(el: HTMLElement, style: DrivenStyle): void {
  for (const key of Object.keys(style) as (keyof DrivenStyle)[]) el.style[key] = style[key] ?? '';
}

/** What an empty style means, spelt out: a keyframe without the property would ease to the style under it. */
const NEUTRAL: Required<DrivenStyle> = { transform: 'none', opacity: '1' };

function keyframeOf(style: DrivenStyle): Keyframe {
  const frame: Keyframe = {};
  for (const key of Object.keys(style) as (keyof DrivenStyle)[]) frame[key] = style[key] || NEUTRAL[key];
  return frame;
}

/**
 * Shows `animation` on an element through `toStyle`, without rendering: a timed run is handed whole to the
 * browser as a Web Animation on the compositor (sampled into keyframes, so any curve and tween carry over),
 * started once the element is in the page; a value set directly (a drag) is written to the element's
 * style at once. Where the browser has no Web Animations (jsdom), each frame's value is written instead.
 * The run's own end writes the end value and cancels the Web Animation, so the style is left as it stands.
 */
export class AnimationDriver<T> {
  private _el: HTMLElement | null = null;
  private _web: globalThis.Animation | null = null;
  private _followFrames = false;
  /** A run that waits for its start time: the element stands at the run's first value meanwhile. */
  private _waiting = false;

  constructor(
    private readonly _animation: Animation<T>,
    private readonly _toStyle: (value: T) => DrivenStyle,
  ) {}

  attach(el: HTMLElement): void {
    this._el = el;
    this._animation.addListener(this._onValue);
    this._animation.addRunListener(this._onRun);
    this._onRun();
  }

  /** Shows the animation again after `toStyle` has come to give other styles. */
  refresh(): void {
    this._onRun();
  }

  detach(): void {
    this._animation.removeListener(this._onValue);
    this._animation.removeRunListener(this._onRun);
    this._cancel();
    this._el = null;
  }

  private _cancel(): void {
    const web = this._web;
    this._web = null;
    web?.cancel();
  }

  private readonly _onValue = () => {
    if (this._waiting) {
      const run = this._animation.run;
      if (run?.startTime != null) {
        this._waiting = false;
        this._play(run);
      }
      return;
    }
    if (this._el && (this._followFrames || this._animation.run === null)) {
      writeStyle(this._el, this._toStyle(this._animation.value));
    }
  };

  private readonly _onRun = () => {
    const el = this._el;
    if (!el) return;
    const run = this._animation.run;
    // The style under the Web Animation is the value now; the animation's end leaves it at the end value.
    writeStyle(el, this._toStyle(this._animation.value));
    this._cancel();
    this._followFrames = false;
    this._waiting = false;
    if (!run) return;
    if (typeof el.animate !== 'function' || run.duration <= 0) {
      this._followFrames = true;
      return;
    }
    if (run.waitsForStart && run.startTime === null) {
      this._waiting = true;
      return;
    }
    this._play(run);
  };

  private _play(run: AnimationRun<T>): void {
    const el = this._el!;
    const steps = Math.max(2, Math.ceil((run.duration / 1000) * KEYFRAMES_PER_SECOND));
    const keyframes: Keyframe[] = [];
    for (let i = 0; i <= steps; i++) {
      keyframes.push(keyframeOf(this._toStyle(run.valueAt((run.duration * i) / steps))));
    }
    const web = el.animate(keyframes, { duration: run.duration, easing: 'linear', fill: 'forwards' });
    // A run already under way (a view mounted late) joins it where it is.
    if (run.startTime !== null) web.currentTime = Math.max(0, performance.now() - run.startTime);
    this._web = web;
  }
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
  const driver = useRef<{ animation: Animation<T>; el: HTMLElement; driver: AnimationDriver<T> } | null>(
    null,
  );
  const ref = useCallback(
    (el: HTMLElement | null) => {
      const d = driver.current;
      if (d && (d.el !== el || d.animation !== animation)) {
        d.driver.detach();
        driver.current = null;
      }
      if (el && !driver.current) {
        const next = new AnimationDriver(animation, (v: T) => toStyleRef.current(v));
        driver.current = { animation, el, driver: next };
        next.attach(el);
      }
    },
    [animation],
  );
  const shownKey = useRef(key);
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    driver.current?.driver.refresh();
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
