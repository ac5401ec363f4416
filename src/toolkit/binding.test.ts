// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding, type BindingObserver } from './binding.ts';
import { MethodChannel } from './channels.ts';
import { MethodCall } from './codecs/codec_types.ts';
import { JSONMessageCodec, JSONMethodCodec } from './codecs/json_codecs.ts';
import { StringCodec } from './codecs/string_codec.ts';
import { Debug, ToolkitErrors, type ErrorDetails } from './errors.ts';
import type { FrameTiming } from './frame_timing.ts';
import type { BinaryMessenger } from './messenger.ts';
import { DefaultBinaryMessenger } from './messenger.ts';
import { ToolkitChannels } from './toolkit_channels.ts';
import { HostChannels } from './transports/host_channels.ts';
import { createInProcessPair } from './transports/in_process_transport.ts';

const json = JSONMethodCodec.instance;
let host: HostChannels;
let binding: AppBinding;
let reported: ErrorDetails[];
/**
 * Both hooks are read once at module load, before any test replaces them, so `afterEach` can put
 * the real ones back however a test ends.
 */
const savedHook = ToolkitErrors.onError;
const savedPrint = Debug.print;

/**
 * Makes a fresh binding joined to an in-process host. `make` receives the module end of the pair
 * and may return a subclass; `host` plays the embedding on the other end.
 */
function start(
  make: (transport: ReturnType<typeof createInProcessPair>['module']) => AppBinding = (t) =>
    new AppBinding({ transport: t }),
) {
  // The old binding has to go first: the constructor throws while an instance is installed.
  AppBinding.debugReset();
  const pair = createInProcessPair();
  binding = make(pair.module);
  // Constructing a binding registers no channel handlers; the first use of the instance does.
  // Without this call the host's messages would find nobody listening.
  AppBinding.ensureInitialized();
  host = new HostChannels(pair.host);
}

// The error hook is replaced before `start`, so a failure while the binding is being set up also
// lands in `reported`, which is a new array for each test.
beforeEach(() => {
  reported = [];
  ToolkitErrors.onError = (d) => reported.push(d);
  Debug.print = () => {};
  start();
});

afterEach(() => {
  vi.useRealTimers();
  AppBinding.debugReset();
  ToolkitErrors.onError = savedHook;
  Debug.print = savedPrint;
});

/**
 * Plays the host's part in a back action: encodes the call, sends it on the navigation channel and
 * unwraps the reply, which is the boolean that `handlePopRoute` resolved with.
 */
const popRoute = async () =>
  json.decodeEnvelope(
    (await host.send(ToolkitChannels.navigation.name, json.encodeMethodCall(new MethodCall('popRoute'))))!,
  );

describe('the system back action', () => {
  it('asks observers last-added first until one handles it', async () => {
    const asked: string[] = [];
    const observer = (name: string, answer: boolean | Promise<boolean>): BindingObserver => ({
      didPopRoute: () => {
        asked.push(name);
        return answer;
      },
    });
    binding.addObserver(observer('first', true));
    binding.addObserver(observer('second', Promise.resolve(true)));
    binding.addObserver(observer('third', false));
    // Added last, so it is reached first, and passed over because it has no `didPopRoute`.
    binding.addObserver({ didChangeMetrics: () => {} });
    expect(await popRoute()).toBe(true);
    // 'third' answers false, then the promise of 'second' is awaited and gives true, which ends
    // the loop before 'first' is asked.
    expect(asked).toEqual(['third', 'second']);
  });

  it('asks the host to leave the page when no observer handles it', async () => {
    const calls: string[] = [];
    host.setHandler(ToolkitChannels.platform.name, (data) => {
      calls.push(json.decodeMethodCall(data).method);
      return json.encodeSuccessEnvelope(null);
    });
    const handles = { didPopRoute: () => true };
    binding.addObserver({ didPopRoute: () => false });
    // While this observer is present it is asked first and answers true, so `calls` stays empty.
    // Once it is removed, the one that answers false is left and the host gets 'pop'.
    binding.addObserver(handles);
    expect(await popRoute()).toBe(true);
    expect(calls).toEqual([]);
    expect(binding.removeObserver(handles)).toBe(true);
    // A second removal finds no such observer and answers false instead of throwing.
    expect(binding.removeObserver(handles)).toBe(false);
    expect(await popRoute()).toBe(false);
    // The reply to the back action is sent after the 'pop' call has settled, so `calls` is
    // complete here without further waiting.
    expect(calls).toEqual(['pop']);
  });

  it('stays quiet when the host has no handler for leaving the page', async () => {
    expect(await popRoute()).toBe(false);
    // `popSystemNavigator` catches the failed call and passes it to `debugPrint`, not to
    // `ToolkitErrors`, so a host without this handler causes no error report.
    expect(reported).toEqual([]);
  });

  it('goes on to the next observer when one fails, and reports the failure', async () => {
    binding.addObserver({ didPopRoute: () => true });
    // The failing observer is added last so that it is asked first. The catch sits inside the
    // loop, which lets the earlier observer still answer true.
    binding.addObserver({
      didPopRoute: () => {
        throw new Error('observer broke');
      },
    });
    expect(await popRoute()).toBe(true);
    expect(reported).toHaveLength(1);
  });
});

describe('window metrics and lifecycle', () => {
  // Takes `unknown` so that tests can also send messages of a wrong shape.
  const sendMetrics = (m: unknown) =>
    host.send(ToolkitChannels.windowMetrics.name, JSONMessageCodec.instance.encodeMessage(m));

  it('takes the size from the page and the rest from the host, telling observers of changes only', async () => {
    const changes = vi.fn();
    binding.addObserver({ didChangeMetrics: changes });
    expect(binding.windowMetrics.size).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(binding.windowMetrics.textScaleFactor).toBe(1);
    // Sides left out of `padding` come out as 0, and `viewInsets`, not sent at all, is zero on
    // every side.
    await sendMetrics({ devicePixelRatio: 3.0, padding: { top: 44.0, bottom: 34 }, textScaleFactor: 1.25 });
    expect(binding.windowMetrics).toMatchObject({
      devicePixelRatio: 3,
      padding: { top: 44, right: 0, bottom: 34, left: 0 },
      viewInsets: { top: 0, right: 0, bottom: 0, left: 0 },
      textScaleFactor: 1.25,
    });
    expect(changes).toHaveBeenCalledTimes(1);
    // The ratio is already 3, so nothing changes and observers are not told: the count stays at 1.
    await sendMetrics({ devicePixelRatio: 3 });
    expect(changes).toHaveBeenCalledTimes(1);
    // A message updates the fields it names and keeps the others, so the ratio is still 3
    // afterwards.
    await sendMetrics({ viewInsets: { bottom: 300 } });
    expect(binding.windowMetrics.viewInsets.bottom).toBe(300);
    expect(binding.windowMetrics.devicePixelRatio).toBe(3);
    expect(changes).toHaveBeenCalledTimes(2);
    // An explicit null, unlike a missing field, drops the host's value: the scale goes from 1.25
    // back to the 1 it had before the host spoke.
    await sendMetrics({ textScaleFactor: null });
    expect(binding.windowMetrics.textScaleFactor).toBe(1);
  });

  it.each([
    ['a list', [1]],
    ['a zero pixel ratio', { devicePixelRatio: 0 }],
    ['text as padding', { padding: 'wide' }],
    ['a negative inset', { viewInsets: { bottom: -1 } }],
  ])('refuses %s and keeps the metrics', async (_name, message) => {
    const before = binding.windowMetrics;
    await sendMetrics(message);
    // Compares by identity: a refused message must leave the very same metrics object in place,
    // not an equal copy.
    expect(binding.windowMetrics).toBe(before);
    expect(reported).toHaveLength(1);
  });

  // `probes` is the number of `getComputedStyle` calls expected by the end. Padding from the host
  // makes measuring needless; an earlier read has to measure once, and later reads do not repeat
  // it.
  it.each([
    { name: 'the host sends its padding before any read', readFirst: false, probes: 0 },
    { name: 'the metrics are read before the host speaks', readFirst: true, probes: 1 },
  ])("measures the page's own safe area only where needed: $name", async ({ readFirst, probes }) => {
    const styleOf = vi.spyOn(window, 'getComputedStyle');
    // The spy must be in place before the binding is made, so the one from `beforeEach` is
    // replaced by a binding whose construction is watched too.
    start();
    const changes = vi.fn();
    binding.addObserver({ didChangeMetrics: changes });
    // Making the binding measures nothing.
    expect(styleOf).not.toHaveBeenCalled();
    if (readFirst) expect(binding.windowMetrics.padding.top).toBe(0);
    await sendMetrics({ padding: { top: 44, bottom: 34 } });
    expect(changes).toHaveBeenCalledTimes(1);
    expect(binding.windowMetrics.padding).toEqual({ top: 44, right: 0, bottom: 34, left: 0 });
    expect(binding.windowMetrics.size).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(styleOf).toHaveBeenCalledTimes(probes);
  });

  it('follows the page size on resize', () => {
    const changes = vi.fn();
    binding.addObserver({ didChangeMetrics: changes });
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    // Redefining `innerWidth` fires no event, so the resize is dispatched by hand to make the
    // binding read the size again.
    window.dispatchEvent(new Event('resize'));
    expect(binding.windowMetrics.size.width).toBe(400);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('passes the host lifecycle states to observers and refuses unknown ones', async () => {
    const states: string[] = [];
    binding.addObserver({ didChangeAppLifecycleState: (s) => states.push(s) });
    const send = (s: string) =>
      host.send(ToolkitChannels.lifecycle.name, StringCodec.instance.encodeMessage(s));
    await send('paused');
    await send('paused');
    await send('resumed');
    await send('asleep');
    // The second 'paused' equals the current state and is dropped. 'asleep' is refused before the
    // state is assigned, so `lifecycleState` stays 'resumed' and one error is reported.
    expect(states).toEqual(['paused', 'resumed']);
    expect(binding.lifecycleState).toBe('resumed');
    expect(reported).toHaveLength(1);
  });
});

describe('frames', () => {
  beforeEach(() => {
    // `performance` is faked along with the timers so that time stamps move with the advanced
    // clock. Promises are left real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // The outer `beforeEach` made its binding under real timers; this one is made anew under the
    // fake clock.
    start();
  });

  it('runs post-frame callbacks once, after the next frame, scheduling it', () => {
    const ran: string[] = [];
    binding.addPostFrameCallback(() => ran.push('a'));
    binding.addPostFrameCallback(() => {
      ran.push('b');
      // Registered while post-frame callbacks are running, so it must wait for another frame
      // instead of joining the current batch.
      binding.addPostFrameCallback(() => ran.push('next frame'));
    });
    expect(ran).toEqual([]);
    // Fake animation frames fall on multiples of 16 ms. This step reaches the first, and the extra
    // 1 ms leaves room for work that follows the frame.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'b']);
    // The clock goes from 17 to 34 ms, past the second frame at 32.
    vi.advanceTimersByTime(17);
    expect(ran).toEqual(['a', 'b', 'next frame']);
    vi.advanceTimersByTime(100);
    expect(ran).toHaveLength(3);
  });

  it('gives one frame for many requests, and runs frame callbacks before post-frame ones', () => {
    const order: string[] = [];
    binding.scheduleFrame();
    binding.scheduleFrame();
    // Registered before the frame callback on purpose: the expected order comes from the phase of
    // the frame, not from the order of registration.
    binding.addPostFrameCallback(() => order.push('post'));
    binding.scheduleFrameCallback(() => order.push('animate'));
    const cancelled = binding.scheduleFrameCallback(() => order.push('cancelled'));
    binding.cancelFrameCallbackWithId(cancelled);
    vi.advanceTimersByTime(20);
    expect(order).toEqual(['animate', 'post']);
  });

  it('reports a failing callback and still runs the others', () => {
    const ran = vi.fn();
    binding.addPostFrameCallback(() => {
      throw new Error('callback broke');
    });
    binding.addPostFrameCallback(ran);
    vi.advanceTimersByTime(20);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(reported.map((r) => r.library)).toEqual(['scheduler library']);
  });

  it('delivers frame timings in batches with consistent time stamps', () => {
    const batches: FrameTiming[][] = [];
    const onTimings = (t: FrameTiming[]) => batches.push(t);
    binding.addTimingsCallback(onTimings);
    binding.scheduleFrameCallback(() => vi.advanceTimersByTime(0));
    // The two frames take 40 ms together, less than the 100 ms between batches, so nothing is
    // delivered yet. The later 100 ms bring both in one batch.
    vi.advanceTimersByTime(20);
    binding.scheduleFrame();
    vi.advanceTimersByTime(20);
    expect(batches).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(2);
    // The fake clock may stand still within a frame, so equal stamps are allowed. As raster starts
    // where build ends, the two durations add up to the span from `buildStart`, while `totalSpan`
    // also counts the wait since vsync.
    for (const t of batches[0]) {
      expect(t.vsyncStart).toBeLessThanOrEqual(t.buildStart);
      expect(t.buildStart).toBeLessThanOrEqual(t.buildFinish);
      expect(t.rasterStart).toBe(t.buildFinish);
      expect(t.rasterFinish).toBeGreaterThanOrEqual(t.rasterStart);
      expect(t.totalSpan).toBe(t.rasterFinish - t.vsyncStart);
      expect(t.buildDuration + t.rasterDuration).toBe(t.rasterFinish - t.buildStart);
    }
    binding.removeTimingsCallback(onTimings);
    binding.scheduleFrame();
    vi.advanceTimersByTime(200);
    expect(batches).toHaveLength(1);
  });
});

describe('guarded run', () => {
  // A failing body does not reject the returned promise: the error goes to `onError` and the
  // result is undefined. For the stack, just the type is compared, since its text varies.
  it('gives the body result, or undefined after passing its sync or async failure on', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown, stack: string | undefined) => errors.push([String(e), typeof stack]);
    expect(await binding.runGuarded(() => 5, onError)).toBe(5);
    expect(
      await binding.runGuarded(() => {
        throw new Error('sync');
      }, onError),
    ).toBeUndefined();
    expect(await binding.runGuarded(async () => Promise.reject(new Error('async')), onError)).toBeUndefined();
    expect(errors).toEqual([
      ['Error: sync', 'string'],
      ['Error: async', 'string'],
    ]);
  });

  it('catches the page uncaught errors and unhandled rejections while installed', async () => {
    const errors: unknown[] = [];
    // The body finishes at once, yet its `onError` goes on receiving the page's errors: the
    // listeners outlive the run until the binding is disposed.
    await binding.runGuarded(
      () => {},
      (e) => errors.push(e),
    );
    const thrown = new Error('uncaught');
    // `cancelable` is needed for the `defaultPrevented` check below, as `preventDefault` has no
    // effect on other events.
    const errorEvent = new ErrorEvent('error', { error: thrown, cancelable: true });
    window.dispatchEvent(errorEvent);
    // A plain event with `reason` attached takes the place of a `PromiseRejectionEvent`.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'rejected',
    });
    window.dispatchEvent(rejection);
    expect(errors).toEqual([thrown, 'rejected']);
    expect(errorEvent.defaultPrevented).toBe(true);
    AppBinding.debugReset();
    // With the binding's listener gone, this one handles the deliberate error, so that the test
    // environment does not take it for an uncaught one.
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), cancelable: true }));
    window.removeEventListener('error', swallow);
    expect(errors).toHaveLength(2);
  });
});

describe('installing a binding', () => {
  it('makes the first binding constructed the instance and refuses a second', () => {
    expect(AppBinding.instance).toBe(binding);
    // The constructor checks for an installed instance before it looks at its options, so the null
    // transport plays no part.
    expect(() => new AppBinding({ transport: null })).toThrow(/already installed/);
  });

  it('lets a subclass put its own messenger over the dispatcher, seeing both directions', async () => {
    const seen: string[] = [];
    class WatchingBinding extends AppBinding {
      /**
       * Called on first use of the messenger, not from the constructor, so `platformDispatcher` is
       * already set here.
       */
      protected override createBinaryMessenger(): BinaryMessenger {
        const inner = new DefaultBinaryMessenger(this.platformDispatcher);
        return {
          send: (channel, data) => {
            seen.push(`-> ${channel}`);
            return inner.send(channel, data);
          },
          // A null handler is passed on as null instead of being wrapped, so unregistering still
          // works, as it must when the binding is disposed.
          setMessageHandler: (channel, handler) =>
            inner.setMessageHandler(
              channel,
              handler &&
                ((data) => {
                  seen.push(`<- ${channel}`);
                  return handler(data);
                }),
            ),
        };
      }
    }
    // `make` constructs the subclass before the instance is asked for; otherwise a plain
    // `AppBinding` would be installed.
    start((t) => new WatchingBinding({ transport: t }));
    expect(AppBinding.instance).toBeInstanceOf(WatchingBinding);
    host.setHandler('svc', () => json.encodeSuccessEnvelope(1));
    // No messenger is given, so the channel uses the binding's default one, which is the watching
    // wrapper.
    await new MethodChannel('svc', json).invokeMethod('m');
    // No observer is present, so one back action gives traffic both ways: `popRoute` comes in on
    // navigation, and 'pop' goes out on platform. The outgoing entry is noted before sending, so
    // it counts even though the host has no handler for it.
    await popRoute();
    expect(seen).toContain('-> svc');
    expect(seen).toContain(`<- ${ToolkitChannels.navigation.name}`);
    expect(seen).toContain(`-> ${ToolkitChannels.platform.name}`);
  });
});
