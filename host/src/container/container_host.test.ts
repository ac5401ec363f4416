/*
 * Tests the container pages of a real `DevHost` against a fake module that records what the host
 * sends and answers it at once. A test usually gets a ready host from `readyHost`, acts through
 * the module's calls or the container's own methods, and then reads the recorded messages. The
 * page stack changes at once, but messages to the module wait in a queue, so a test awaits
 * `container.idle()` before it looks at them. Page ids count up from "page_1" in each new host,
 * which is why the tests can name them.
 */
import { describe, expect, it } from 'vitest';
import {
  Double,
  JSONMethodCodec,
  MethodCall,
  StandardMethodCodec,
  ToolkitChannels,
} from '../../../src/toolkit/wire.ts';
import { DevHost, type EndpointFactory, type ModuleEndpoint, type TrafficSink } from '../dev_host.ts';
import type { HostMessageHandler } from '../host_channels.ts';
import { hostServices, hostServicesOf } from '../services/index.ts';
import { containerFeature, containerOf, signUpPlanId, type SignUpEnrol } from './index.tsx';
import { CONTAINER_CHANNEL, ON_CREATE_CHANNEL, ON_RESUME_CHANNEL } from './container_protocol.ts';

const std = StandardMethodCodec.instance;
const json = JSONMethodCodec.instance;
const NAVIGATION = ToolkitChannels.navigation.name;

interface Sent {
  channel: string;
  method: string;
  args: unknown;
}

/** Plays the module's end: records what the host sends and answers it; sends the module's own calls. */
class FakeModule implements ModuleEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  readonly sent: Sent[] = [];
  /**
   * The answer to "popRoute": true means a page of the module dealt with the back action, false
   * that none did.
   */
  backAnswer = true;
  constructor(readonly traffic: TrafficSink) {}
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  async send(channel: string, data: Uint8Array | null) {
    // The reply has to be in the codec of the request, since the host decodes both with the same
    // one.
    const codec = channel === NAVIGATION ? json : std;
    const call = codec.decodeMethodCall(data);
    this.sent.push({ channel, method: call.method, args: call.arguments });
    if (channel === NAVIGATION) return json.encodeSuccessEnvelope(this.backAnswer);
    // Even an empty result needs an envelope: the host takes a null reply as no answer and reports
    // a fault. It makes no use of the false given on the container channel.
    return std.encodeSuccessEnvelope(channel === CONTAINER_CHANNEL ? false : null);
  }
  dispose() {}
  /** The module calling the host on the container channel; gives the decoded result. */
  async call(method: string, args?: unknown, channel = CONTAINER_CHANNEL) {
    const codec = channel === ToolkitChannels.platform.name ? json : std;
    // An error envelope makes `decodeEnvelope` throw, so a call the host refuses shows up in a
    // test as a rejected promise with its code.
    const reply = await this.handlers.get(channel)!(
      codec.encodeMethodCall(new MethodCall(method, args ?? null)),
    );
    return codec.decodeEnvelope(reply!);
  }
  /**
   * Shortens the record to lines such as "onCreate page_1", in the order sent. "envChanged" is
   * left out because it concerns no page; a message without a page id keeps just its method name.
   */
  lifecycle() {
    return this.sent
      .filter((s) => s.channel !== CONTAINER_CHANNEL || s.method !== 'envChanged')
      .map((s) => `${s.method} ${(s.args as { pageId?: string } | null)?.pageId ?? ''}`.trim());
  }
}

function setup(search = '', withServices = false, enrol: SignUpEnrol | null = null) {
  const modules: FakeModule[] = [];
  // Each endpoint the host asks for is a new fake module, and `module()` gives the latest. A test
  // that restarts the module must take hold of the old one beforehand.
  const createEndpoint: EndpointFactory = (_frame, traffic) => {
    const m = new FakeModule(traffic);
    modules.push(m);
    return m;
  };
  const location = { origin: 'http://127.0.0.1:5173', pathname: '/host/', search, hash: '' };
  const host = new DevHost({
    createEndpoint,
    location,
    features: [...(withServices ? [hostServices()] : []), containerFeature({ location, enrol })],
  });
  // The endpoint factory ignores its frame, so an empty object is enough.
  host.connectFrame({} as HTMLIFrameElement, 1);
  const container = containerOf(host)!;
  const module = () => modules[modules.length - 1];
  return { host, container, module };
}

async function readyHost(search = '', withServices = false) {
  const s = setup(search, withServices);
  // "ready" is answered without waiting for the first page's messages, so `idle` is needed before
  // "onCreate" and "onResume" can be counted on.
  expect(await s.module().call('ready')).toBe(true);
  await s.container.idle();
  return s;
}

describe('container pages of the dev host', () => {
  it('creates the first page after "ready" and brings it to the front', async () => {
    const { container, module } = await readyHost();
    expect(module().sent.slice(0, 2)).toEqual([
      {
        channel: ON_CREATE_CHANNEL,
        method: 'onCreate',
        args: { pageId: 'page_1', initial_route: '/splash', params: {} },
      },
      { channel: ON_RESUME_CHANNEL, method: 'onResume', args: { pageId: 'page_1' } },
    ]);
    expect(container.pages.value).toMatchObject([{ kind: 'container', pageId: 'page_1', route: '/splash' }]);
  });

  it('takes another first route from the address, or none when it is empty', async () => {
    const { module } = await readyHost('?firstRoute=/home');
    expect(module().sent[0].args).toMatchObject({ initial_route: '/home' });
    const none = await readyHost('?firstRoute=');
    expect(none.module().sent).toEqual([]);
    // `emptied` marks a stack that had pages and lost them; here there was never a page to lose.
    expect(none.container.emptied.value).toBe(false);
  });

  it.each([
    ['android', '/home'],
    ['ios', '/home?args_native_page=true&a=1&f=2.0'],
  ])('on %s opens a module route in a new container page with %s', async (os, initialRoute) => {
    const { container, module } = await readyHost(`?os=${os}`);
    // The host takes `_pirtu_url` and `pageId` out before it passes the rest on as params. The
    // Double shows that 2 keeps its fraction in an iOS route: "f=2.0", not "f=2".
    const args = { args_native_page: true, a: 1, f: new Double(2), _pirtu_url: '/home', pageId: 'page_1' };
    expect(await module().call('openPage', args)).toBe(true);
    await container.idle();
    // Index 1 is the page just opened; index 0 is the "onCreate" of the first route.
    const create = module().sent.filter((s) => s.method === 'onCreate')[1];
    expect(create.args).toEqual({
      pageId: 'page_2',
      initial_route: initialRoute,
      params: { args_native_page: true, a: 1, f: new Double(2) },
    });
    expect(module().lifecycle().slice(-2)).toEqual(['onCreate page_2', 'onResume page_2']);
  });

  it.each([
    ['android', '/activityDetail?id=12&channel=enroll_list', { id: '12', channel: 'enroll_list', x: 'a b' }],
    ['ios', '/activityDetail?id=12&channel=enroll_list&args_native_page=true&x=a b', {}],
  ])('on %s gives a route query to the page as %s', async (os, initialRoute, queryParams) => {
    const { container, module } = await readyHost(`?os=${os}`);
    await module().call('openPage', {
      args_native_page: true,
      _pirtu_url: '/activityDetail?id=12&channel=enroll_list',
      x: 'a b',
      pageId: 'page_1',
    });
    await container.idle();
    // For Android the query's id and channel are copied into the params and the route stays as it
    // was. For iOS the params go into the route instead, joined with "&" because it already has a
    // "?", and the space in "a b" is not escaped.
    const create = module().sent.filter((s) => s.method === 'onCreate')[1];
    expect(create.args).toEqual({
      pageId: 'page_2',
      initial_route: initialRoute,
      params: { args_native_page: true, x: 'a b', ...queryParams },
    });
  });

  it('on android decodes the query and lets the opening params win over it', async () => {
    const { container, module } = await readyHost('?os=android');
    // "%31%32" decodes to "12". The query gives channel "push", but the opening params are spread
    // over it, so "own" remains.
    await module().call('openPage', { _pirtu_url: '/activityDetail?id=%31%32&channel=push', channel: 'own' });
    await container.idle();
    const create = module().sent.filter((s) => s.method === 'onCreate')[1];
    expect((create.args as { params: unknown }).params).toEqual({ id: '12', channel: 'own' });
  });

  it('opens any other route as a host page and tells the module nothing until it closes', async () => {
    const { container, module } = await readyHost();
    // Opening a host page changes only the stack, so this count must still hold afterwards;
    // closing it then resumes the container page below.
    const before = module().sent.length;
    await module().call('openPage', {
      args_native_page: true,
      _pirtu_url: '/businessHour',
      pageId: 'page_1',
    });
    await container.idle();
    expect(container.top).toMatchObject({ kind: 'native', route: '/businessHour', openerPageId: 'page_1' });
    expect(container.top!.params).toEqual({ args_native_page: true });
    expect(module().sent.length).toBe(before);
    container.closeNativePage((container.top as { id: string }).id);
    await container.idle();
    expect(module().lifecycle().at(-1)).toBe('onResume page_1');
  });

  it.each([
    [true, 'sign-up finished'],
    [false, 'sign-up left'],
  ])(
    'answers the sign-up page’s opener with "key.finish.self" %s (%s), then resumes it',
    async (finished) => {
      const { container, module } = await readyHost();
      await module().call('openPage', {
        'key.detail': '{}',
        _pirtu_url: '/activitySignUp',
        pageId: 'page_1',
      });
      const before = module().sent.length;
      // The result is queued before the resume, so the opener knows how the sign-up ended by the
      // time it comes to the front.
      container.closeNativePage((container.top as { id: string }).id, finished);
      await container.idle();
      expect(module().sent.slice(before)).toEqual([
        {
          channel: CONTAINER_CHANNEL,
          method: 'onPageResult',
          args: { pageId: 'page_1', 'key.finish.self': finished },
        },
        { channel: ON_RESUME_CHANNEL, method: 'onResume', args: { pageId: 'page_1' } },
      ]);
    },
  );

  it('signs up by enrolling the plan of the page’s detail first; a failed enrolment keeps the page', async () => {
    const enrolled: string[] = [];
    let refuse = true;
    const enrol: SignUpEnrol = async (_host, planId) => {
      if (refuse) throw new Error('Registration has closed');
      enrolled.push(planId);
    };
    const s = setup('', false, enrol);
    await s.module().call('ready');
    await s.container.idle();
    await s.module().call('openPage', {
      'key.detail': JSON.stringify({ merchantsPlanInfo: { merchantsPlanId: 'MP7' } }),
      _pirtu_url: '/activitySignUp',
      pageId: 'page_1',
    });
    const id = (s.container.top as { id: string }).id;
    const before = s.module().sent.length;
    // `signUp` awaits the enrolment before it closes the page, so a rejection leaves the stack
    // untouched and queues no message. The same page can then be tried again, as below.
    await expect(s.container.signUp(id)).rejects.toThrow('Registration has closed');
    expect(s.container.top).toMatchObject({ kind: 'native', id });
    expect(s.module().sent.length).toBe(before);

    refuse = false;
    await s.container.signUp(id);
    await s.container.idle();
    expect(enrolled).toEqual(['MP7']);
    expect(s.module().sent.slice(before)[0]).toMatchObject({
      method: 'onPageResult',
      args: { pageId: 'page_1', 'key.finish.self': true },
    });
  });

  it.each([
    [{ 'key.detail': '{"merchantsPlanInfo":{"merchantsPlanId":"MP1"}}' }, 'MP1'],
    [{ 'key.detail': { merchantsPlanInfo: { merchantsPlanId: 42 } } }, '42'],
    [{ 'key.detail': '{"merchantsPlanInfo":{}}' }, null],
    [{ 'key.detail': 'not json' }, null],
    [{}, null],
  ])('reads the sign-up page’s plan id from %j as %j', (params, id) => {
    // A null id makes `ContainerHost.signUp` throw before it enrols anything. The detail may be
    // JSON text or an object already, and a number such as 42 becomes the text "42".
    expect(signUpPlanId(params)).toBe(id);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s, asked to close its only page, keeps %i pages', async (os, left) => {
    const { container, module } = await readyHost(`?os=${os}`);
    expect(container.pages.value).toHaveLength(1);
    const only = container.pages.value[0] as { pageId: string };
    // These hosts run without services, so no shop is current and iOS refuses to close its root
    // page. With a current shop it would answer true and later open "/home" as the only page.
    expect(await module().call('closePage', { pageId: only.pageId, result: null, animated: true })).toBe(
      left === 0,
    );
    expect(container.pages.value).toHaveLength(left);
  });

  it('closes every page after the passport logged out', async () => {
    const { container, module } = await readyHost();
    container.openContainerPage('/home');
    container.openNativePage('/businessHour', {}, 'page_2');
    await container.idle();
    container.afterLogout();
    await container.idle();
    expect(container.pages.value).toEqual([]);
    expect(container.emptied.value).toBe(true);
    // Pages are destroyed from the top down. The host page between them and the end of the stack
    // gets no message, because the module never heard of it.
    expect(module().lifecycle().slice(-2)).toEqual(['onDestroy page_2', 'onDestroy page_1']);
  });

  it('opens the first route again as the only page after a login, unless there is none', async () => {
    const { container, module } = await readyHost();
    container.openContainerPage('/home');
    await container.idle();
    container.afterLogin();
    await container.idle();
    // Page ids are not used again after the stack is emptied: the reopened first route is
    // "page_3", although it is the only page.
    expect(module().lifecycle().slice(-4)).toEqual([
      'onDestroy page_2',
      'onDestroy page_1',
      'onCreate page_3',
      'onResume page_3',
    ]);
    expect(container.pages.value.map((p) => p.route)).toEqual(['/splash']);
    const none = await readyHost('?firstRoute=');
    none.container.afterLogin();
    // With an empty first route `afterLogin` returns at once, so there is no message to wait for.
    expect(none.container.pages.value).toEqual([]);
  });

  it('closes a container page the module asks to close: destroy, then the page below resumes', async () => {
    const { container, module } = await readyHost();
    container.openContainerPage('/home');
    await container.idle();
    expect(await module().call('closePage', { pageId: 'page_2', result: null, animated: true })).toBe(true);
    await container.idle();
    expect(module().lifecycle().slice(-2)).toEqual(['onDestroy page_2', 'onResume page_1']);
    // No page has this id, so the call answers false and changes nothing.
    expect(await module().call('closePage', { pageId: 'page_9', result: null, animated: null })).toBe(false);
  });

  it('opens a page whose params have keys that look like numbers, which arrive as a Map', async () => {
    const { container, module } = await readyHost('?os=android');
    // A plain object would move the key "2024" ahead of the others; a Map keeps the order in which
    // the entries were written.
    const args = new Map<string, unknown>([
      ['args_native_page', true],
      ['2024', 'y'],
      ['_pirtu_url', '/home'],
      ['pageId', 'page_1'],
    ]);
    expect(await module().call('openPage', args)).toBe(true);
    await container.idle();
    const create = module().sent.filter((s) => s.method === 'onCreate')[1];
    expect(create.args).toMatchObject({ initial_route: '/home' });
    // The order is left open on purpose: the host turns the Map into a plain object on the way,
    // which puts "2024" first.
    expect([...(create.args as { params: Map<string, unknown> }).params]).toEqual(
      expect.arrayContaining([
        ['args_native_page', true],
        ['2024', 'y'],
      ]),
    );
  });

  it('refuses "openPage" without an address', async () => {
    const { module } = await readyHost();
    await expect(module().call('openPage', { pageId: 'page_1' })).rejects.toMatchObject({ code: 'bad-args' });
  });

  it('asks the module first about the system back action, and closes host pages itself', async () => {
    const { container, module } = await readyHost();
    module().backAnswer = false;
    // False closes nothing by itself. The page goes only when the module calls "pop" on the
    // platform channel, which this fake does not do of its own accord.
    expect(await container.systemBack()).toBe(false);
    expect(module().sent.at(-1)).toEqual({ channel: NAVIGATION, method: 'popRoute', args: null });
    await module().call('openPage', { _pirtu_url: '/phoneManager', pageId: 'page_1' });
    const before = module().sent.length;
    // A host page on top is closed without asking the module, so no "popRoute" appears among the
    // messages below.
    expect(await container.systemBack()).toBe(true);
    expect(container.top).toMatchObject({ kind: 'container' });
    await container.idle();
    expect(
      module()
        .sent.slice(before)
        .map((s) => s.method),
    ).toEqual(['onResume']);
  });

  it('closes the top container page when the module leaves it', async () => {
    const { container, module } = await readyHost();
    expect(await module().call('pop', null, ToolkitChannels.platform.name)).toBeNull();
    await container.idle();
    expect(container.pages.value).toEqual([]);
    // Nothing is left under the closed page, so no "onResume" follows the "onDestroy".
    expect(module().lifecycle().at(-1)).toBe('onDestroy page_1');
  });

  it('resets the root page: every page goes and the path opens alone', async () => {
    const { container, module } = await readyHost();
    container.openContainerPage('/home');
    container.openNativePage('/x', {}, 'page_2');
    // There is no wait before this call, so the "onCreate" of page_2 is still queued. When its
    // turn comes, page_2 is no longer on top and its "onResume" is skipped; it is then destroyed
    // like page_1.
    container.resetRootPage('/shopSelection');
    await container.idle();
    expect(module().lifecycle().slice(-4)).toEqual([
      'onDestroy page_2',
      'onDestroy page_1',
      'onCreate page_3',
      'onResume page_3',
    ]);
    expect(container.pages.value.map((p) => p.route)).toEqual(['/shopSelection']);
  });

  it('answers "nativeInfo" with the screen in logical pixels and the host’s market, brand and language', async () => {
    const { module } = await readyHost('?device=tablet&brand=Solva&locale=es_MX&os=ios');
    // The sizes are Doubles so that whole numbers such as 820 still reach the module as
    // floating-point values. `lang` is only the language part of "es_MX".
    expect(await module().call('nativeInfo')).toEqual({
      screenWidth: new Double(820),
      screenHeight: new Double(1180),
      statusBarHeight: new Double(24),
      isGlobal: true,
      isSolva: true,
      lang: 'es',
    });
  });

  it('tells the running module "envChanged" for changes it takes in without a new start', async () => {
    const { host, container, module } = await readyHost();
    const envChanges = () => module().sent.filter((s) => s.method === 'envChanged').length;
    host.updateSettings({ textScaleFactor: 1.3 });
    container.updateSettings({ isGlobal: false });
    // After a host setting changes, the container waits one microtask to see whether a new start
    // takes it in. Only then does it queue "envChanged", and `idle` covers just what is queued
    // when it is called.
    await Promise.resolve();
    await container.idle();
    expect(envChanges()).toBe(2);
    expect(await module().call('nativeInfo')).toMatchObject({ isGlobal: false });
    const first = module();
    host.updateSettings({ locale: 'ja_JP' });
    await Promise.resolve();
    await container.idle();
    // The locale change brings a new start, so the old module still has only the two earlier
    // messages. The stack stays empty until the new module says "ready".
    expect(first.sent.filter((s) => s.method === 'envChanged')).toHaveLength(2);
    expect(container.ready.value).toBe(false);
    expect(container.pages.value).toEqual([]);
  });

  it('drops what was queued for a start that has ended', async () => {
    const { host, container, module } = await readyHost();
    const old = module();
    container.openContainerPage('/home');
    // The "onCreate" of page_2 is queued but not yet sent. Each queued message remembers the start
    // it was meant for and is dropped if that has changed.
    host.restartModule();
    await container.idle();
    expect(old.lifecycle()).toEqual(['onCreate page_1', 'onResume page_1']);
  });

  it('leaves the title bar to the module while the host has no container page', async () => {
    const { host } = setup('?firstRoute=', true);
    const bar = hostServicesOf(host)!.titleBar;
    const set = { title: { text: 'Probe', iconRes: '', callback: 'c1' }, left: null };
    // With no container page there is no owner to store the bar under and no host page to hide it,
    // so the value stays as the module set it.
    bar.set(set);
    expect(bar.value).toEqual(set);
  });

  it('keeps a title bar per container page and shows none over a host page', async () => {
    const { host, container, module } = await readyHost('', true);
    const bar = hostServicesOf(host)!.titleBar;
    const first = { title: { text: 'Home', iconRes: '', callback: 'c1' }, left: null };
    // Setting the bar files it under the topmost container page, here page_1. The bar changes
    // together with the stack, not through the message queue, so this test needs no `idle` between
    // its steps.
    bar.set(first);
    container.openContainerPage('/home');
    expect(bar.value).toEqual({ title: null, left: null });
    const second = { title: { text: 'Second', iconRes: '', callback: 'c2' }, left: null };
    bar.set(second);
    await module().call('openPage', { _pirtu_url: '/businessHour', pageId: 'page_2' });
    // The host blanks the bar itself here. A flag keeps its own change from being stored, so
    // page_2's bar is still there when the host page closes.
    expect(bar.value).toEqual({ title: null, left: null });
    container.closeNativePage((container.top as { id: string }).id);
    expect(bar.value).toEqual(second);
    // Closing page_2 also deletes its stored bar, and page_1's comes back with the page.
    container.closeContainerPage('page_2');
    expect(bar.value).toEqual(first);
  });
});
