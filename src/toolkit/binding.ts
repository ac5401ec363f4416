import { setFrameRequester } from './animation/clock.ts';
import { MissingPluginException, BasicMessageChannel, MethodChannel } from './channels.ts';
import type { MethodCall } from './codecs/codec_types.ts';
import { debugPrint, stackOf, ToolkitErrors } from './errors.ts';
import { FrameTiming } from './frame_timing.ts';
import { DefaultBinaryMessenger, type BinaryMessenger } from './messenger.ts';
import { PlatformDispatcher } from './platform_dispatcher.ts';
import { ToolkitChannels } from './toolkit_channels.ts';
import { selectModuleTransport } from './transports/select_transport.ts';
import type { HostTransport } from './transports/transport.ts';
import { numberValue } from './values.ts';
import type { EdgeInsets, WindowMetrics } from './widgets/binding_adapter.ts';

export { FrameTiming } from './frame_timing.ts';

/** Told about app-wide events; every method is optional. */
export interface BindingObserver {
  /** The system back action. Return true when handled: observers added earlier are then not asked. */
  didPopRoute?(): boolean | Promise<boolean>;
  didChangeMetrics?(): void;
  didChangeAppLifecycleState?(state: string): void;
}

/** Lifecycle states the host reports on the lifecycle channel. */
export const APP_LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;

export interface AppBindingOptions {
  /** The link to the host; by default chosen from the page (native bridge, frame messages or none). */
  transport?: HostTransport | null;
  /** The page's window, for metrics and uncaught errors; by default the global one (none in Node). */
  window?: Window | null;
}

type FrameCallback = (timeStampMs: number) => void;

const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Microseconds since the epoch, from a performance time stamp in milliseconds. */
function epochMicros(performanceMs: number): number {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin : 0;
  return Math.round((origin + performanceMs) * 1000);
}

function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function metricsEqual(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor &&
    insetsEqual(a.padding, b.padding) &&
    insetsEqual(a.viewInsets, b.viewInsets)
  );
}

interface HostMetrics {
  devicePixelRatio?: number;
  padding?: EdgeInsets;
  viewInsets?: EdgeInsets;
  textScaleFactor?: number;
}

function readNumber(value: unknown, key: string, positive: boolean): number {
  const n = numberValue(value);
  if (n === null || !Number.isFinite(n) || n < 0 || (positive && n === 0)) {
    throw new TypeError(
      `Window metrics: "${key}" must be a ${positive ? 'positive' : 'non-negative'} number`,
    );
  }
  return n;
}

function readInsets(value: unknown, key: string): EdgeInsets {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Window metrics: "${key}" must be a map of top, right, bottom and left`);
  }
  const v = value as Record<string, unknown>;
  const side = (name: string) => (v[name] === undefined ? 0 : readNumber(v[name], `${key}.${name}`, false));
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

/**
 * The app's one binding to its embedding: the platform dispatcher and messenger, frame scheduling,
 * observers of the back action, window metrics and lifecycle, and the guarded run of the app.
 *
 * The first binding constructed becomes `AppBinding.instance`; a subclass that wants its own messenger
 * (overriding `createBinaryMessenger`) is constructed before anything asks for the instance. Constructing
 * a second binding throws.
 */
export class AppBinding {
  static #instance: AppBinding | null = null;

  /** The binding, created with the defaults on first use. */
  static get instance(): AppBinding {
    const binding = AppBinding.#instance ?? new AppBinding();
    binding.#initServices();
    return binding;
  }

  static get isInitialized(): boolean {
    return AppBinding.#instance !== null;
  }

  static ensureInitialized(): AppBinding {
    return AppBinding.instance;
  }

  /** Tests only: tears the binding down so that the next use makes a new one. */
  static debugReset(): void {
    const binding = AppBinding.#instance;
    AppBinding.#instance = null;
    if (binding) binding.#dispose();
  }

  readonly platformDispatcher: PlatformDispatcher;
  readonly #window: Window | null;
  #messenger: BinaryMessenger | null = null;
  #servicesReady = false;
  #disposers: (() => void)[] = [];

  readonly #observers: BindingObserver[] = [];
  #hostMetrics: HostMetrics = {};
  #metrics: WindowMetrics;
  #lifecycleState: string | null = null;

  // Frames.
  #frameScheduled = false;
  #frameHandle: number | null = null;
  #nextCallbackId = 1;
  #transientCallbacks = new Map<number, FrameCallback>();
  #postFrameCallbacks: FrameCallback[] = [];
  readonly #timingsCallbacks: ((timings: FrameTiming[]) => void)[] = [];
  #pendingTimings: FrameTiming[] = [];
  #timingsTimer: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  // Guarded runs: uncaught errors go to the latest one.
  readonly #guards: ((error: unknown, stack: string | undefined) => void)[] = [];
  #guardListening = false;

  constructor(options: AppBindingOptions = {}) {
    if (AppBinding.#instance) {
      throw new Error(
        `An application binding (${AppBinding.#instance.constructor.name}) is already installed: ` +
          `construct ${new.target.name} before anything uses AppBinding.instance.`,
      );
    }
    AppBinding.#instance = this;
    this.#window = options.window !== undefined ? options.window : (globalThis.window ?? null);
    const transport =
      options.transport !== undefined ? options.transport : selectModuleTransport(this.#window ?? undefined);
    this.platformDispatcher = new PlatformDispatcher(transport);
    this.#metrics = this.#computeMetrics();
  }

  /** The messenger every channel without one of its own uses. Made on first use. */
  get defaultBinaryMessenger(): BinaryMessenger {
    return (this.#messenger ??= this.createBinaryMessenger());
  }

  /** Override to put a messenger of your own (for example one that watches all traffic) over the dispatcher. */
  protected createBinaryMessenger(): BinaryMessenger {
    return new DefaultBinaryMessenger(this.platformDispatcher);
  }

  #initServices(): void {
    if (this.#servicesReady || this.#disposed) return;
    this.#servicesReady = true;
    const messenger = this.defaultBinaryMessenger;
    const { navigation, lifecycle, windowMetrics } = ToolkitChannels;

    const navigationChannel = new MethodChannel(navigation.name, navigation.codec, messenger);
    navigationChannel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'popRoute') return this.handlePopRoute();
      throw new MissingPluginException(`No method ${call.method} on ${navigation.name}`);
    });
    const lifecycleChannel = new BasicMessageChannel(lifecycle.name, lifecycle.codec, messenger);
    lifecycleChannel.setMessageHandler((state) => {
      this.#onLifecycleState(state);
      return null;
    });
    const metricsChannel = new BasicMessageChannel(windowMetrics.name, windowMetrics.codec, messenger);
    metricsChannel.setMessageHandler((message) => {
      this.#onHostMetrics(message);
      return null;
    });
    this.#disposers.push(() => {
      navigationChannel.setMethodCallHandler(null);
      lifecycleChannel.setMessageHandler(null);
      metricsChannel.setMessageHandler(null);
    });

    const win = this.#window;
    if (win) {
      const onResize = () => this.#updateMetrics();
      win.addEventListener('resize', onResize);
      this.#disposers.push(() => win.removeEventListener('resize', onResize));
    }

    // Animations ask for frames through the binding, so that their frames are timed and followed by the
    // post-frame callbacks.
    setFrameRequester(
      (cb) => this.scheduleFrameCallback(cb),
      (id) => this.cancelFrameCallbackWithId(id),
    );
    this.#disposers.push(() => setFrameRequester(null, null));
  }

  #dispose(): void {
    this.#disposed = true;
    for (const dispose of this.#disposers.splice(0)) dispose();
    if (this.#frameHandle !== null) this.#cancelFrame(this.#frameHandle);
    if (this.#timingsTimer !== null) clearTimeout(this.#timingsTimer);
    this.#setGuardListening(false);
    this.platformDispatcher.transport?.close();
  }

  // ---- observers, back action, lifecycle ----

  addObserver(observer: BindingObserver): void {
    this.#observers.push(observer);
  }

  removeObserver(observer: BindingObserver): boolean {
    const i = this.#observers.indexOf(observer);
    if (i < 0) return false;
    this.#observers.splice(i, 1);
    return true;
  }

  /**
   * The system back action: observers are asked, the last added first, until one answers true. When none
   * does, the host is asked to leave the module's page. Resolves with whether an observer handled it.
   */
  async handlePopRoute(): Promise<boolean> {
    for (const observer of [...this.#observers].reverse()) {
      if (!observer.didPopRoute) continue;
      try {
        if ((await observer.didPopRoute()) === true) return true;
      } catch (e) {
        ToolkitErrors.reportError({
          exception: e,
          stack: stackOf(e),
          library: 'widgets library',
          context: 'during didPopRoute',
        });
      }
    }
    await this.popSystemNavigator();
    return false;
  }

  /** Asks the host to leave the module's page. */
  async popSystemNavigator(): Promise<void> {
    const { platform } = ToolkitChannels;
    try {
      await new MethodChannel(platform.name, platform.codec, this.defaultBinaryMessenger).invokeMethod('pop');
    } catch (e) {
      debugPrint(`The host did not leave the page: ${String(e)}`);
    }
  }

  /** The last lifecycle state the host reported, or null before the first report. */
  get lifecycleState(): string | null {
    return this.#lifecycleState;
  }

  #onLifecycleState(state: string | null): void {
    if (state === null || !(APP_LIFECYCLE_STATES as readonly string[]).includes(state)) {
      throw new TypeError(`Unknown app lifecycle state ${JSON.stringify(state)}`);
    }
    if (state === this.#lifecycleState) return;
    this.#lifecycleState = state;
    for (const observer of [...this.#observers]) {
      try {
        observer.didChangeAppLifecycleState?.(state);
      } catch (e) {
        ToolkitErrors.reportError({
          exception: e,
          stack: stackOf(e),
          library: 'widgets library',
          context: 'during didChangeAppLifecycleState',
        });
      }
    }
  }

  // ---- window metrics ----

  /**
   * Logical size from the page's viewport; pixel ratio, safe-area padding, view insets and text scale as
   * the host last sent them, else what the browser knows.
   */
  get windowMetrics(): WindowMetrics {
    return this.#metrics;
  }

  #onHostMetrics(message: unknown): void {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      throw new TypeError('Window metrics must be a map');
    }
    const m = message as Record<string, unknown>;
    const next: HostMetrics = { ...this.#hostMetrics };
    // A key set to null returns to the browser's value; an absent key keeps what was sent before.
    if ('devicePixelRatio' in m) {
      next.devicePixelRatio =
        m.devicePixelRatio === null ? undefined : readNumber(m.devicePixelRatio, 'devicePixelRatio', true);
    }
    if ('textScaleFactor' in m) {
      next.textScaleFactor =
        m.textScaleFactor === null ? undefined : readNumber(m.textScaleFactor, 'textScaleFactor', true);
    }
    if ('padding' in m) next.padding = m.padding === null ? undefined : readInsets(m.padding, 'padding');
    if ('viewInsets' in m)
      next.viewInsets = m.viewInsets === null ? undefined : readInsets(m.viewInsets, 'viewInsets');
    this.#hostMetrics = next;
    this.#updateMetrics();
  }

  #updateMetrics(): void {
    const next = this.#computeMetrics();
    if (metricsEqual(next, this.#metrics)) return;
    this.#metrics = next;
    for (const observer of [...this.#observers]) {
      try {
        observer.didChangeMetrics?.();
      } catch (e) {
        ToolkitErrors.reportError({
          exception: e,
          stack: stackOf(e),
          library: 'widgets library',
          context: 'during didChangeMetrics',
        });
      }
    }
  }

  #computeMetrics(): WindowMetrics {
    const win = this.#window;
    const host = this.#hostMetrics;
    return {
      size: { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 },
      devicePixelRatio: host.devicePixelRatio ?? (win?.devicePixelRatio || 1),
      padding: host.padding ?? this.#browserSafeArea(),
      viewInsets: host.viewInsets ?? ZERO_INSETS,
      textScaleFactor: host.textScaleFactor ?? 1,
    };
  }

  /** The safe-area insets the browser applies (CSS env()), zero where it has none. */
  #browserSafeArea(): EdgeInsets {
    const doc = this.#window?.document;
    if (!doc?.body || typeof this.#window?.getComputedStyle !== 'function') return ZERO_INSETS;
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) ' +
      'env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    doc.body.appendChild(probe);
    try {
      const style = this.#window!.getComputedStyle(probe);
      const px = (v: string) => Number.parseFloat(v) || 0;
      return {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      };
    } finally {
      probe.remove();
    }
  }

  // ---- frames ----

  /** Asks for a frame; several requests before it comes give one frame. */
  scheduleFrame(): void {
    if (this.#frameScheduled || this.#disposed) return;
    this.#frameScheduled = true;
    this.#frameHandle = this.#requestFrame((t) => this.#handleFrame(t));
  }

  /** Runs `callback` at the start of the next frame (animations); returns an id for cancelling. */
  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this.#nextCallbackId++;
    this.#transientCallbacks.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallbackWithId(id: number): void {
    this.#transientCallbacks.delete(id);
  }

  /** Runs `callback` once, after the next frame has been drawn; schedules that frame. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.#postFrameCallbacks.push(callback);
    this.scheduleFrame();
  }

  /** Receives the timings of drawn frames, in batches (at most every 100 ms). */
  addTimingsCallback(callback: (timings: FrameTiming[]) => void): void {
    this.#timingsCallbacks.push(callback);
  }

  removeTimingsCallback(callback: (timings: FrameTiming[]) => void): void {
    const i = this.#timingsCallbacks.indexOf(callback);
    if (i >= 0) this.#timingsCallbacks.splice(i, 1);
  }

  #requestFrame(cb: (t: number) => void): number {
    const raf = this.#window?.requestAnimationFrame ?? globalThis.requestAnimationFrame;
    if (typeof raf === 'function') return raf.call(this.#window ?? globalThis, cb);
    return setTimeout(() => cb(nowMs()), 16) as unknown as number;
  }

  #cancelFrame(handle: number): void {
    const caf = this.#window?.cancelAnimationFrame ?? globalThis.cancelAnimationFrame;
    if (typeof caf === 'function') caf.call(this.#window ?? globalThis, handle);
    else clearTimeout(handle);
  }

  #handleFrame(timeStampMs: number): void {
    this.#frameScheduled = false;
    this.#frameHandle = null;
    const vsyncStart = epochMicros(timeStampMs);
    const buildStart = epochMicros(nowMs());
    const callbacks = [...this.#transientCallbacks.values()];
    this.#transientCallbacks.clear();
    for (const cb of callbacks) this.#runFrameCallback(cb, timeStampMs, 'during a scheduler callback');
    const buildFinish = epochMicros(nowMs());
    // Callbacks added from here on belong to the next frame.
    const postFrame = this.#postFrameCallbacks;
    this.#postFrameCallbacks = [];
    this.#afterPaint(() => {
      const timing = new FrameTiming(vsyncStart, buildStart, buildFinish, buildFinish, epochMicros(nowMs()));
      for (const cb of postFrame) this.#runFrameCallback(cb, timeStampMs, 'during a post-frame callback');
      this.#queueTiming(timing);
    });
  }

  #runFrameCallback(cb: FrameCallback, timeStampMs: number, context: string): void {
    try {
      cb(timeStampMs);
    } catch (e) {
      ToolkitErrors.reportError({ exception: e, stack: stackOf(e), library: 'scheduler library', context });
    }
  }

  /**
   * Runs `task` in the first task after the browser has rendered the current frame: a timer set from a
   * requestAnimationFrame callback fires only once that frame's rendering is done.
   */
  #afterPaint(task: () => void): void {
    setTimeout(task, 0);
  }

  #queueTiming(timing: FrameTiming): void {
    if (this.#timingsCallbacks.length === 0 || this.#disposed) return;
    this.#pendingTimings.push(timing);
    if (this.#timingsTimer !== null) return;
    this.#timingsTimer = setTimeout(() => {
      this.#timingsTimer = null;
      const batch = this.#pendingTimings;
      this.#pendingTimings = [];
      for (const cb of [...this.#timingsCallbacks]) {
        try {
          cb(batch);
        } catch (e) {
          ToolkitErrors.reportError({
            exception: e,
            stack: stackOf(e),
            library: 'scheduler library',
            context: 'during a frame timings callback',
          });
        }
      }
    }, 100);
  }

  // ---- guarded run ----

  /**
   * Runs `body`; its own throw or rejection goes to `onError`, and so, from now on, do the page's uncaught
   * errors and unhandled rejections (to the latest guarded run). Resolves with the body's result, or
   * undefined when it failed.
   */
  async runGuarded<T>(
    body: () => T | Promise<T>,
    onError: (error: unknown, stack: string | undefined) => void,
  ): Promise<T | undefined> {
    const guard = (error: unknown, stack: string | undefined) => {
      try {
        onError(error, stack);
      } catch (e) {
        ToolkitErrors.dumpErrorToConsole({
          exception: e,
          stack: stackOf(e),
          context: 'in a guarded run error handler',
        });
      }
    };
    this.#guards.push(guard);
    this.#setGuardListening(true);
    try {
      return await body();
    } catch (e) {
      guard(e, stackOf(e));
      return undefined;
    }
  }

  #onUncaught = (event: Event): void => {
    const guard = this.#guards[this.#guards.length - 1];
    if (!guard) return;
    let error: unknown;
    if (event.type === 'unhandledrejection') {
      error = (event as PromiseRejectionEvent).reason;
    } else {
      const e = event as ErrorEvent;
      error = e.error ?? new Error(e.message || 'Uncaught error');
    }
    // Handled here: the browser need not print it as uncaught.
    event.preventDefault();
    guard(error, stackOf(error));
  };

  #setGuardListening(on: boolean): void {
    const win = this.#window;
    if (!win || on === this.#guardListening) return;
    this.#guardListening = on;
    if (on) {
      win.addEventListener('error', this.#onUncaught);
      win.addEventListener('unhandledrejection', this.#onUncaught);
    } else {
      win.removeEventListener('error', this.#onUncaught);
      win.removeEventListener('unhandledrejection', this.#onUncaught);
    }
  }
}
