/*
 * Tests the host's side of the quality channel with a real DevHost, the page container it depends
 * on, and an in-memory module and storage. Calls from the module go straight to the registered
 * handlers and are checked by their decoded replies and by the events they leave in the host. In
 * the other direction, the fake records what the host sends, which is how the order of launch and
 * create messages is proved. Settings are tested by building a second host over the storage of the
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  MethodCall,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
} from '../../../src/toolkit/wire.ts';
import { containerFeature, containerOf } from '../container/index.tsx';
import { CONTAINER_CHANNEL, ON_CREATE_CHANNEL } from '../container/container_protocol.ts';
import { DevHost, type EndpointFactory, type ModuleEndpoint, type TrafficSink } from '../dev_host.ts';
import type { HostMessageHandler } from '../host_channels.ts';
import {
  CONTAINER_LAUNCH_CHANNEL,
  DEFAULT_QUALITY_SETTINGS,
  ENTER_BACKGROUND_CHANNEL,
  QUALITY_CHANNEL,
  QUALITY_KEYS,
  QUALITY_STORAGE_KEY,
  qualityFeature,
  qualityOf,
  sanitizeQualitySettings,
} from './quality.ts';

const std = StandardMethodCodec.instance;

/** The module's end: calls the host's handlers and records what the host sends, in order. */
class FakeModule implements ModuleEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  /**
   * The bytes are kept undecoded because the channels differ in codec: launch messages are plain
   * standard messages, not method calls.
   */
  readonly sent: { channel: string; data: Uint8Array | null }[] = [];
  constructor(readonly traffic: TrafficSink) {}
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  async send(channel: string, data: Uint8Array | null) {
    // Recorded before anything is awaited, so the list keeps the order in which the host sent.
    this.sent.push({ channel, data });
    // Both answers are success envelopes, which a method codec can decode; the container channel
    // gets false and the others null.
    return std.encodeSuccessEnvelope(channel === CONTAINER_CHANNEL ? false : null);
  }
  dispose() {}
  /**
   * Skips the traffic log and calls the handler directly. `decodeEnvelope` throws a
   * PlatformException for an error envelope, so a refused call shows up as a rejected promise.
   */
  async quality(method: string, args: unknown): Promise<unknown> {
    const reply = await this.handlers.get(QUALITY_CHANNEL)!(
      std.encodeMethodCall(new MethodCall(method, args)),
    );
    return std.decodeEnvelope(reply!);
  }
}

/**
 * Holds just the two methods the quality settings use. A missing key gives null as in the browser,
 * which loads the defaults.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * Each call builds a new host on fresh storage, unless a test passes in the storage of an earlier
 * one to imitate a reload.
 */
function setup(storage = new MemoryStorage()) {
  const modules: FakeModule[] = [];
  const createEndpoint: EndpointFactory = (_frame, traffic) => {
    const module = new FakeModule(traffic);
    modules.push(module);
    return module;
  };
  // The container comes first because the quality feature needs it and follows its pages.
  const host = new DevHost({
    createEndpoint,
    location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search: '', hash: '' },
    features: [containerFeature(), qualityFeature({ storage: storage as unknown as Storage })],
  });
  // Connects at once, so the handlers are on the module before a test uses it.
  host.connectFrame({} as HTMLIFrameElement, host.session.value.start);
  return { host, module: modules.at(-1)!, quality: qualityOf(host)!, storage };
}

/**
 * Lets queued promise work finish before the sent messages are examined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the quality channel of the dev host', () => {
  it('shows events in the tracking tab and error reports in the errors tab', async () => {
    const { host, module } = setup();
    expect(await module.quality('trackEvent', { id: 'tech_x', attrs: { pn: '/home', t: 250 } })).toBe(true);
    // The two error methods spell their attributes differently: the summary reads `error_name` and
    // `route_page`, the record `errorName` and `curPage`. Both end up as the same text, "Error: x
    // on /home".
    expect(
      await module.quality('trackModuleError', { attrs: { error_name: 'Error: x', route_page: '/home' } }),
    ).toBeNull();
    expect(
      await module.quality('postCaughtException', {
        attrs: { errorName: 'Error: x', curPage: '/home', type: 'de' },
      }),
    ).toBeNull();
    expect(host.events.list('tracking').map((e) => [e.title, e.text])).toEqual([
      ['tech_x', 'pn="/home" t=250'],
    ]);
    expect(host.events.list('error').map((e) => [e.title, e.text])).toEqual([
      ['error summary', 'Error: x on /home'],
      ['error record (de)', 'Error: x on /home'],
    ]);
  });

  it('refuses malformed calls with an error envelope and records nothing', async () => {
    const { host, module } = setup();
    // The id is checked before the event is pushed, so a number in its place leaves no half-made
    // entry.
    await expect(module.quality('trackEvent', { id: 7, attrs: {} })).rejects.toThrow(PlatformException);
    // `def` is missing as well, but the arguments are read in the order sarnix, params, def, and
    // the first bad one is reported.
    await expect(module.quality('sarnixGetParams', { sarnix: 'k' })).rejects.toThrow('"params" must be text');
    expect(host.events.list('tracking')).toEqual([]);
  });

  it('serves the configuration it is set to, with the module default where it has no value', async () => {
    const { module, quality } = setup();
    const get = (sarnix: string, params: string, def: string) =>
      module.quality('sarnixGetParams', { sarnix, params, def });
    expect(await module.quality('sarnixAllow', { sarnix: QUALITY_KEYS.channelMonitor })).toBe(false);
    expect(await module.quality('sarnixAllow', { sarnix: QUALITY_KEYS.errorReport })).toBe(true);
    expect(await module.quality('sarnixAllow', { sarnix: 'unknown_key' })).toBe(false);
    // The default timeout is empty, which means no value, so the caller's "1" comes back. The next
    // line shows the opposite case: a configured "1.0" wins over the caller's "0.0".
    expect(await get(QUALITY_KEYS.channelMonitor, 'timeout', '1')).toBe('1');
    expect(await get(QUALITY_KEYS.channelMonitor, 'frac', '0.0')).toBe('1.0');
    expect(await get('unknown_key', 'frac', '0.0')).toBe('0.0');
    // The spread is shallow, so `channelMonitor` is replaced as a whole and has to name all three
    // of its values.
    quality.updateSettings({
      ...DEFAULT_QUALITY_SETTINGS,
      channelMonitor: { allow: true, frac: '0.5', timeout: '3' },
    });
    // The handlers read the settings on each call, so the host answers with the new values without
    // reconnecting.
    expect(await module.quality('sarnixAllow', { sarnix: QUALITY_KEYS.channelMonitor })).toBe(true);
    expect(await get(QUALITY_KEYS.channelMonitor, 'timeout', '1')).toBe('3');
  });

  it('keeps its settings, and takes only well-formed stored ones', () => {
    const first = setup();
    first.quality.updateSettings({ ...DEFAULT_QUALITY_SETTINGS, errorReport: { allow: false } });
    // A second host over the same storage sees the saved switch, so it was written by the update
    // and read back on construction.
    expect(setup(first.storage).quality.settings.value.errorReport.allow).toBe(false);
    // Valid JSON with wrong types: "yes" isn't a boolean and 2 isn't text, so each falls back to
    // its own default, as do the sections left out.
    first.storage.setItem(QUALITY_STORAGE_KEY, '{"channelMonitor": {"allow": "yes", "frac": 2}}');
    expect(setup(first.storage).quality.settings.value).toEqual(DEFAULT_QUALITY_SETTINGS);
    expect(sanitizeQualitySettings('not a map')).toEqual(DEFAULT_QUALITY_SETTINGS);
  });

  it('reports each container launch before the page is created', async () => {
    const { host, module } = setup();
    // The container is told that the module is ready, and the first page's messages are awaited
    // before another page is opened.
    await module.handlers.get(CONTAINER_CHANNEL)!(std.encodeMethodCall(new MethodCall('ready')));
    await settle();
    containerOf(host)!.openContainerPage('/home');
    await settle();
    const launches = module.sent.filter((s) => s.channel === CONTAINER_LAUNCH_CHANNEL);
    const decoded = launches.map((s) => StandardMessageCodec.instance.decodeMessage(s.data));
    // The first page of a start carries the time the session started, which can be compared
    // exactly. A later page takes the clock when it appears, so only its type is checked.
    expect(decoded).toEqual([
      { initialRoute: '/splash', startTimeStamp: host.session.value.startedAt },
      { initialRoute: '/home', startTimeStamp: expect.any(Number) },
    ]);
    // Other container traffic is left out, so that only the relative order of launch and create is
    // compared. Each launch must come directly before its own create message.
    const order = module.sent
      .map((s) => s.channel)
      .filter((c) => c === CONTAINER_LAUNCH_CHANNEL || c === ON_CREATE_CHANNEL);
    expect(order).toEqual([
      CONTAINER_LAUNCH_CHANNEL,
      ON_CREATE_CHANNEL,
      CONTAINER_LAUNCH_CHANNEL,
      ON_CREATE_CHANNEL,
    ]);
  });

  it('sends the app to the background', async () => {
    const { module, quality } = setup();
    // No "ready" call comes first: this message needs only an attached module, and without that
    // call the container has sent nothing, so the list holds a single channel.
    quality.enterBackground();
    await settle();
    expect(module.sent.map((s) => s.channel)).toEqual([ENTER_BACKGROUND_CHANNEL]);
  });
});
