import { setFrameRequester } from './animation/clock.ts';
import { MissingPluginException, BasicMessageChannel, MethodChannel } from './channels.ts';
import type { MethodCall } from './codecs/codec_types.ts';
import { debugPrint, stackOf, ToolkitErrors } from './errors.ts';
import { FrameScheduler, type FrameCallback } from './frame_scheduler.ts';
import type { FrameTiming } from './frame_timing.ts';
import { GuardedRuns } from './guarded_run.ts';
import { DefaultBinaryMessenger, type BinaryMessenger } from './messenger.ts';
import { PlatformDispatcher } from './platform_dispatcher.ts';
import { ToolkitChannels } from './toolkit_channels.ts';
import { selectModuleTransport } from './transports/select_transport.ts';
import type { HostTransport } from './transports/transport.ts';
import { WindowMetricsSource, type WindowMetrics } from './window_metrics.ts';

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
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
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
  readonly #metrics: WindowMetricsSource;
  #lifecycleState: string | null = null;
  readonly #frames: FrameScheduler;
  readonly #guarded: GuardedRuns;
  #disposed = false;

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
    this.#metrics = new WindowMetricsSource(this.#window);
    this.#frames = new FrameScheduler(this.#window);
    this.#guarded = new GuardedRuns(this.#window);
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
      const onResize = () => {
        if (this.#metrics.refresh()) this.#notifyMetricsChanged();
      };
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
    this.#frames.dispose();
    this.#guarded.dispose();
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
    return this.#metrics.metrics;
  }

  #onHostMetrics(message: unknown): void {
    if (this.#metrics.applyHostMessage(message)) this.#notifyMetricsChanged();
  }

  #notifyMetricsChanged(): void {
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

  // ---- frames ----

  /** Asks for a frame; several requests before it comes give one frame. */
  scheduleFrame(): void {
    this.#frames.scheduleFrame();
  }

  /** Runs `callback` at the start of the next frame (animations); returns an id for cancelling. */
  scheduleFrameCallback(callback: FrameCallback): number {
    return this.#frames.scheduleFrameCallback(callback);
  }

  cancelFrameCallbackWithId(id: number): void {
    this.#frames.cancelFrameCallbackWithId(id);
  }

  /** Runs `callback` once, after the next frame has been drawn; schedules that frame. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.#frames.addPostFrameCallback(callback);
  }

  /** Receives the timings of drawn frames, in batches (at most every 100 ms). */
  addTimingsCallback(callback: (timings: FrameTiming[]) => void): void {
    this.#frames.addTimingsCallback(callback);
  }

  removeTimingsCallback(callback: (timings: FrameTiming[]) => void): void {
    this.#frames.removeTimingsCallback(callback);
  }

  // ---- guarded run ----

  /**
   * Runs `body`; its own throw or rejection goes to `onError`, and so, from now on, do the page's uncaught
   * errors and unhandled rejections (to the latest guarded run). Resolves with the body's result, or
   * undefined when it failed.
   */
  runGuarded<T>(
    body: () => T | Promise<T>,
    onError: (error: unknown, stack: string | undefined) => void,
  ): Promise<T | undefined> {
    return this.#guarded.run(body, onError);
  }
}
