/*
 * Tests DevHost without a browser frame, first its connection to the module and then the
 * installation of its features. A fake endpoint takes the place of the transport, so a test can
 * send a message as the module would and look at the reply, the traffic record and the session.
 * Storage, history and location are passed in as plain objects, which lets the tests read what the
 * host persisted. The second group builds small features around shared HostPart objects and checks
 * which lists the host accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSONMethodCodec, MethodCall } from '../../src/toolkit/wire.ts';
import {
  DevHost,
  FeatureOrderError,
  HostPart,
  type EndpointFactory,
  type HostFeature,
  type ModuleEndpoint,
  type TrafficSink,
} from './dev_host.ts';
import type { HostMessageHandler } from './host_channels.ts';
import { environmentService } from './services/environment_service.ts';
import { SETTINGS_STORAGE_KEY } from './settings.ts';

class FakeEndpoint implements ModuleEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  disposed = false;
  constructor(readonly traffic: TrafficSink) {}
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  send = vi.fn(async () => null);
  /** The channels that had a handler when the early messages came, and those messages. */
  early: { handled: string[]; messages: readonly MessageEvent[] } | null = null;
  /**
   * Takes a copy of the channel names at this moment, so a handler attached after the early
   * messages would be missing from it.
   */
  deliverEarly(messages: readonly MessageEvent[]) {
    this.early = { handled: [...this.handlers.keys()], messages };
  }
  dispose() {
    this.disposed = true;
  }
  /** Plays the module sending a message, recorded as the real transport records it. */
  async receive(channel: string, data: Uint8Array | null) {
    // The token ties the reply to this message's record, so message must be called before the
    // handler runs and reply after it. A channel without a handler answers null.
    const token = this.traffic.message('module-to-host', channel, data);
    const reply = (await this.handlers.get(channel)?.(data)) ?? null;
    this.traffic.reply(token, reply);
    return reply;
  }
}

/**
 * Builds a host with the one environment feature. Each connected frame adds an entry to endpoints,
 * so endpoints[0] belongs to the first connection and endpoints[1] to the next.
 */
function setup(search = '') {
  const endpoints: FakeEndpoint[] = [];
  const createEndpoint: EndpointFactory = (_frame, traffic) => {
    const endpoint = new FakeEndpoint(traffic);
    endpoints.push(endpoint);
    return endpoint;
  };
  const stored = new Map<string, string>();
  const storage = {
    // Storage answers null for a key it does not hold, while a Map gives undefined, hence the
    // conversion.
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  } as unknown as Storage;
  const history = { replaceState: vi.fn() };
  const host = new DevHost({
    createEndpoint,
    storage,
    history,
    location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search, hash: '' },
    features: [environmentService],
  });
  // The frame is only passed on to createEndpoint, which ignores it here, so an empty object is
  // enough.
  const frame = {} as HTMLIFrameElement;
  return { host, endpoints, stored, history, frame };
}

const environmentCall = JSONMethodCodec.instance.encodeMethodCall(new MethodCall('environment'));

describe('the dev host', () => {
  it('hands a frame started before it its early messages once every handler is installed', () => {
    const { host, endpoints, frame } = setup();
    const messages = [new MessageEvent('message', { data: 1 }), new MessageEvent('message', { data: 2 })];
    host.connectFrame(frame, 1, messages);
    // connectFrame attaches the handlers before it delivers early messages. In the other order a
    // message sent before the host existed would find no handler.
    expect(endpoints[0].early?.handled).toContain('com.vexa.quom/environment_plugin');
    expect(endpoints[0].early?.messages.map((m) => m.data as number)).toEqual([1, 2]);
    expect(host.session.value.connected).toBe(true);
    // Without early messages there is nothing to hand over.
    host.restartModule();
    host.connectFrame(frame, 2);
    // The default for early is an empty list, and connectFrame skips deliverEarly for that, so the
    // field keeps its initial null.
    expect(endpoints[1].early).toBeNull();
  });

  it('answers the module with the settings of its start and records both sides', async () => {
    const { host, endpoints, frame } = setup('?brand=Solva&device=tablet');
    host.connectFrame(frame, 1);
    const reply = await endpoints[0].receive('com.vexa.quom/environment_plugin', environmentCall);
    // The query's brand and device pass through the settings into the reply: device=tablet comes
    // back as isPad 1.
    expect(JSONMethodCodec.instance.decodeEnvelope(reply!)).toMatchObject({ brandType: 'Solva', isPad: 1 });
    const [record] = host.traffic.records;
    expect(record).toMatchObject({
      start: 1,
      direction: 'module-to-host',
      payload: { method: 'environment' },
    });
    expect(record.reply?.codec).toBe('json-envelope');
    expect(record.roundTripMs).toBeGreaterThanOrEqual(0);
  });

  it('gives the module a new start for a start-time setting, with a fresh transport end', async () => {
    const { host, endpoints, frame, stored, history } = setup();
    const disconnect = host.connectFrame(frame, 1);
    host.updateSettings({ locale: 'ja_JP' });
    // restartModule disconnects before it sets the new session, so the old endpoint is disposed
    // even though no new frame has connected yet.
    expect(endpoints[0].disposed).toBe(true);
    expect(host.session.value).toMatchObject({
      start: 2,
      connected: false,
      url: '/index.html?os=android&locale=ja_JP',
    });
    expect(JSON.parse(stored.get(SETTINGS_STORAGE_KEY)!).locale).toBe('ja_JP');
    expect(history.replaceState).toHaveBeenLastCalledWith(null, '', expect.stringContaining('locale=ja_JP'));

    // A frame of an earlier start connecting late is ignored, and its late disconnect harms nothing.
    host.connectFrame(frame, 1)();
    disconnect();
    // Still one endpoint: connectFrame returned early because start 1 is no longer the session's
    // start 2, and the old disconnect acts only while its own connection is the current one.
    expect(endpoints).toHaveLength(1);
    host.connectFrame(frame, 2);
    expect(host.session.value.connected).toBe(true);
    // Handlers belong to the host's registry and are attached to each new endpoint, so a restart
    // does not install the features again.
    expect([...endpoints[1].handlers.keys()]).toEqual(['com.vexa.quom/environment_plugin']);
    const reply = await endpoints[1].receive('com.vexa.quom/environment_plugin', environmentCall);
    expect(JSON.stringify(JSONMethodCodec.instance.decodeEnvelope(reply!))).toContain('"ja_JP"');
  });

  it('keeps the custom reply edit alone when another preset is in use', () => {
    const { host } = setup();
    host.updateSettings({ customEnvironment: '{"lang": 1}' });
    // The edit is stored, but the preset in use does not send it, so start stays 1. Switching to
    // the custom preset changes what the module gets and moves start to 2.
    expect(host.session.value.start).toBe(1);
    host.updateSettings({ environmentPreset: 'custom' });
    expect(host.session.value.start).toBe(2);
  });

  it('starts the custom reply from what it would send from its own origin', () => {
    const { host } = setup();
    // The constructor replaces the default custom reply with one built for its own origin, so the
    // address here comes from the location given in setup.
    expect(JSON.parse(host.settings.value.customEnvironment).apiHost).toBe('http://127.0.0.1:5173/demo-api');
  });

  it('keeps one view per id in its slots', () => {
    const { host } = setup();
    const A = () => null;
    host.addView({ id: 'bar', slot: 'titleBar', Component: A });
    // Adding by the same id replaces the first view. Its removal then filters by object identity,
    // so it takes out this view and would leave a later replacement alone.
    const remove = host.addView({ id: 'bar', slot: 'titleBar', Component: A });
    expect(host.views.value).toHaveLength(1);
    remove();
    expect(host.views.value).toHaveLength(0);
  });
});

describe('the features of a dev host', () => {
  // The host looks parts up by object identity, and the name serves only the messages. Features
  // must share these very constants; another HostPart with the same name would be a different
  // part.
  const SERVICES = new HostPart<{ shop: string }>('services');
  const PAGES = new HostPart<string[]>('pages');
  const services: HostFeature = {
    name: 'services',
    provides: [SERVICES],
    install: (host) => host.provide(SERVICES, { shop: '1' }),
  };
  const pages: HostFeature = {
    name: 'pages',
    provides: [PAGES],
    uses: [SERVICES],
    install: (host) => host.provide(PAGES, []),
  };
  const launches: HostFeature = { name: 'launches', needs: [PAGES], install: () => {} };
  // Spreading keeps the same SERVICES object in provides, so this feature clashes with services
  // over the part and not over its name.
  const otherServices: HostFeature = { ...services, name: 'other services' };

  function start(features: HostFeature[]): DevHost {
    return new DevHost({
      createEndpoint: () => new FakeEndpoint({ message: () => null, reply: () => {} }),
      location: { origin: 'http://127.0.0.1:5173', pathname: '/host/', search: '', hash: '' },
      features,
    });
  }

  it('installs a list in which every part comes before its users, and hands out each part', () => {
    const host = start([services, pages, launches]);
    expect(host.part(SERVICES)).toEqual({ shop: '1' });
    expect(host.part(PAGES)).toEqual([]);
  });

  it('leaves a part that is only used, not needed, out when its feature is not installed', () => {
    // A missing part under uses is no problem at start, so a feature that only uses it must expect
    // null from part.
    expect(start([pages]).part(SERVICES)).toBeNull();
  });

  // Each expected text is a fragment, since the error joins all problems into one message.
  // Installing pages twice, for instance, reports both the repeated name and the part provided
  // twice.
  it.each([
    [
      'a part used before its feature',
      [pages, services],
      '"pages" uses "services": install "services" before it',
    ],
    ['a part needed before its feature', [services, launches, pages], 'install "pages" before it'],
    [
      'a needed part that nothing provides',
      [launches],
      '"launches" needs "pages", which no feature provides',
    ],
    ['a part provided twice', [services, otherServices], 'provided by both "services" and "other services"'],
    ['a feature installed twice', [services, pages, pages], '"pages" is installed twice'],
  ])('refuses at start %s, naming it', (_case, features, message) => {
    const installed = vi.fn();
    const watched = features.map((f) => ({
      ...f,
      // Records the name before running the real install, so even an install that throws would be
      // noticed.
      install: (h: DevHost) => (installed(f.name), f.install(h)),
    }));
    expect(() => start(watched)).toThrow(FeatureOrderError);
    expect(() => start(watched)).toThrow(message);
    // Nothing is half installed.
    expect(installed).not.toHaveBeenCalled();
  });

  it('refuses a feature that provides a part it does not list, or lists one it does not provide', () => {
    const sneaky: HostFeature = { name: 'sneaky', install: (host) => host.provide(SERVICES, { shop: '2' }) };
    // The order check cannot see this, as sneaky lists nothing. It is provide that refuses, by
    // comparing the part with the list of the feature being installed.
    expect(() => start([sneaky])).toThrow('"services" may only be provided by the feature that lists it');
    const idle: HostFeature = { name: 'idle', provides: [PAGES], install: () => {} };
    // Found only after install returns, when the host checks that each listed part has received a
    // value.
    expect(() => start([idle])).toThrow('"idle" installed without providing "pages"');
  });

  it('refuses a part provided after start', () => {
    const host = start([services]);
    // No feature is installing any more, so provide throws before it stores anything and the first
    // value stays.
    expect(() => host.provide(SERVICES, { shop: '3' })).toThrow(FeatureOrderError);
    expect(host.part(SERVICES)).toEqual({ shop: '1' });
  });
});
