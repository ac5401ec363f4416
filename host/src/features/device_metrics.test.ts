/*
 * Checks the device metrics feature in a real DevHost whose transport is replaced by an in-memory
 * module. The tests change settings on the host, let the fake module speak, and compare what it
 * received. Timing is the heart of it: the feature holds the window metrics back until the current
 * start has sent a message, then sends from a microtask, so the tests wait with `settle` before
 * they look.
 */
import { describe, expect, it } from 'vitest';
import {
  Double,
  JSONMessageCodec,
  JSONMethodCodec,
  MethodCall,
  StandardMethodCodec,
} from '../../../src/toolkit/wire.ts';
import { DevHost, type EndpointFactory, type ModuleEndpoint, type TrafficSink } from '../dev_host.ts';
import type { HostMessageHandler } from '../host_channels.ts';
import {
  DEVICE_INFO_CHANNEL,
  DEVICE_INFO_METHOD,
  WINDOW_METRICS_CHANNEL,
  deviceMetricsFeature,
} from './device_metrics.ts';

/** The module's side of one start: answers what the host sends and records it, as the transport does. */
class FakeModule implements ModuleEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  /**
   * Messages are stored decoded, in the order of sending, so the tests compare values instead of
   * bytes.
   */
  readonly received: { channel: string; message: unknown }[] = [];
  constructor(readonly traffic: TrafficSink) {}
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  /**
   * Everything sent is decoded as JSON, so this fake suits only channels that carry JSON messages.
   */
  send(channel: string, data: Uint8Array | null) {
    this.traffic.message('host-to-module', channel, data);
    this.received.push({ channel, message: JSONMessageCodec.instance.decodeMessage(data) });
    return Promise.resolve(null);
  }
  dispose() {}
  /**
   * The message is reported to the traffic log before a handler is looked up. That report is what
   * the feature watches for, so a call counts as the module speaking even on a channel without a
   * handler, where the reply is null.
   */
  async call(channel: string, data: Uint8Array | null) {
    // The token ties the later reply to this message in the log.
    const token = this.traffic.message('module-to-host', channel, data);
    const reply = (await this.handlers.get(channel)?.(data)) ?? null;
    this.traffic.reply(token, reply);
    return reply;
  }
  /** The device information the design library would read. */
  async deviceInfo(): Promise<Record<string, unknown>> {
    const call = StandardMethodCodec.instance.encodeMethodCall(new MethodCall(DEVICE_INFO_METHOD));
    const reply = await this.call(DEVICE_INFO_CHANNEL, call);
    expect(reply).not.toBeNull();
    return StandardMethodCodec.instance.decodeEnvelope(reply!) as Record<string, unknown>;
  }
  metrics() {
    return this.received.filter((r) => r.channel === WINDOW_METRICS_CHANNEL).map((r) => r.message);
  }
}

function setup(search = '') {
  const modules: FakeModule[] = [];
  // Every connected frame gets its own module, so the messages of two starts stay apart.
  const createEndpoint: EndpointFactory = (_frame, traffic) => {
    const module = new FakeModule(traffic);
    modules.push(module);
    return module;
  };
  const host = new DevHost({
    createEndpoint,
    location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search, hash: '' },
    features: [deviceMetricsFeature],
  });
  const start = () => {
    // An empty object can stand for the frame because the endpoint factory above ignores it. The
    // start number is read at the time of the call, so a restart connects under its new number.
    host.connectFrame({} as HTMLIFrameElement, host.session.value.start);
    return modules.at(-1)!;
  };
  return { host, start };
}

/**
 * A zero timeout runs after the pending microtasks, so the metrics queued by a module message have
 * been sent when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Which method is called doesn't matter to the metrics: the feature looks only at the direction
 * and the start of a message.
 */
const anyCall = JSONMethodCodec.instance.encodeMethodCall(new MethodCall('environment'));

describe('device metrics', () => {
  // Sizes are physical pixels and paddings logical ones: a phone width of 390 at ratio 3 gives
  // 1170, while the iOS top padding stays 47.
  it.each([
    { query: '?os=android&device=phone', ratio: 3, width: 1170, height: 2532, top: 0, bottom: 24 },
    { query: '?os=ios&device=phone', ratio: 3, width: 1170, height: 2532, top: 47, bottom: 34 },
    { query: '?os=android&device=tablet', ratio: 2, width: 1640, height: 2360, top: 0, bottom: 24 },
    {
      query: '?os=ios&device=tablet&textScale=1.3',
      ratio: 2,
      width: 1640,
      height: 2360,
      top: 24,
      bottom: 20,
    },
  ])('$query: device info in floats and the frame in the window metrics', async (c) => {
    const { host, start } = setup(c.query);
    const module = start();
    // Read from the host, so that rows without `textScale` in their query needn't repeat the
    // default.
    const scale = host.settings.value.textScaleFactor;

    // This request is also the module's first message, so it alone sets off the window metrics
    // expected below.
    const info = await module.deviceInfo();
    expect(info).toEqual({
      devicePixelRatio: new Double(c.ratio),
      screenWidth: new Double(c.width),
      screenHeight: new Double(c.height),
      textScaleFactor: new Double(scale),
    });
    // `toEqual` ignores object types, so the class of each value is checked separately.
    for (const value of Object.values(info)) expect(value).toBeInstanceOf(Double);

    await settle();
    expect(module.metrics()).toEqual([
      {
        devicePixelRatio: new Double(c.ratio),
        padding: { top: c.top, right: 0, bottom: c.bottom, left: 0 },
        textScaleFactor: new Double(scale),
      },
    ]);
  });

  it('waits for the module to speak before sending the metrics of a start', async () => {
    const { host, start } = setup();
    const module = start();
    // The change reaches the feature's settings listener, but nothing is sent because this start
    // hasn't spoken yet. The value isn't lost: the metrics are computed afresh at the first
    // message.
    host.updateSettings({ textScaleFactor: 1.15 });
    await settle();
    expect(module.metrics()).toEqual([]);

    await module.call('com.vexa.quom/environment_plugin', anyCall);
    // The second call must add nothing, since the start is already marked as listening; the array
    // below has to match in length too.
    await module.call('com.vexa.quom/environment_plugin', anyCall);
    await settle();
    expect(module.metrics()).toMatchObject([{ textScaleFactor: new Double(1.15) }]);
  });

  it('sends a font scale change live and a new device only to its new start', async () => {
    const { host, start } = setup();
    const first = start();
    await first.call('com.vexa.quom/environment_plugin', anyCall);
    await settle();

    host.updateSettings({ textScaleFactor: 2 });
    // The brand isn't part of the message, so its text equals the last one sent and is dropped.
    // That leaves two messages, with scales 1 and 2.
    host.updateSettings({ brand: 'Vexa' });
    await settle();
    expect(host.session.value.start).toBe(1);
    expect(first.metrics().map((m) => (m as { textScaleFactor: Double }).textScaleFactor)).toEqual([
      new Double(1),
      new Double(2),
    ]);
    // The reply is computed per request, so it follows the live font scale without a restart.
    expect((await first.deviceInfo()).textScaleFactor).toEqual(new Double(2));

    host.updateSettings({ device: 'tablet' });
    const second = start();
    await settle();
    // Having heard the first start doesn't count for the second: the start numbers differ, so the
    // new module must speak for itself.
    expect(second.metrics()).toEqual([]);
    await second.call('com.vexa.quom/environment_plugin', anyCall);
    await settle();
    expect(second.metrics()).toMatchObject([
      { devicePixelRatio: new Double(2), textScaleFactor: new Double(2) },
    ]);
    // The tablet's metrics must not have reached the phone's module, which still has its two
    // messages.
    expect(first.metrics()).toHaveLength(2);
  });
});
