import type { Animation, AnimationRun } from './animation.ts';
import { writeStyle, type DrivenStyle } from './driven_style.ts';

/** Frames a run is sampled into per second when its values are handed to the compositor. */
const KEYFRAMES_PER_SECOND = 60;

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
