/*
 * Exercises the container facade against a simulated host: calls go out through Pirtu and
 * PirtuChannel, the host records them and answers from its `answers` map, and calls made by the
 * host come back through the same channel. Tests then check what was sent, what the returned
 * promises settle to, what the lifecycle stream delivered and which errors ended up in
 * `host.uncaught`. Since the navigator, stream and waiters are module-wide state, a new host is
 * started around each test. Stream events and unawaited calls finish on later turns, so `settle`
 * has to run before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double, PlatformException } from '../toolkit/index.ts';
import { NativePlatform } from './native_platform.ts';
import { NativeResultRegistry } from './native_result_registry.ts';
import { Pirtu, _appendUrlParams, type PirtuLifecycleEvent } from './pirtu.ts';
import { PirtuChannel } from './pirtu_channel.ts';
import { PirtuLogger } from './pirtu_logger.ts';
import { settle, startContainerTestHost, type ContainerTestHost } from './testing/pirtu_test_host.ts';

let host: ContainerTestHost;

// The host must be running before the channel is initialised, because `init` sends "ready" to it.
beforeEach(() => {
  host = startContainerTestHost();
  PirtuChannel.init();
});

afterEach(() => {
  host.stop();
  vi.restoreAllMocks();
});

/**
 * The returned array is live: it keeps growing as events arrive. Call this before the events under
 * test, since the stream replays nothing to a late subscriber.
 */
function collect(): PirtuLifecycleEvent[] {
  const seen: PirtuLifecycleEvent[] = [];
  Pirtu.stream.subscribe((e) => seen.push(e));
  return seen;
}

describe('opening native pages', () => {
  it('gives false for an empty address and sends nothing', async () => {
    // Lets the "ready" call begun by `beforeEach` get recorded first; otherwise it could land
    // after the count is taken and look like a call made by `openPage`.
    await settle();
    const before = host.calls.length;
    expect(await Pirtu.openPage('', {})).toBe(false);
    expect(await Pirtu.openPage(null, {})).toBe(false);
    await settle();
    expect(host.calls.length).toBe(before);
  });

  it('writes the address and the current page id into the caller’s own map and sends that map', async () => {
    Pirtu.internalNavigator.currentPageId = 'page-7';
    const params: Record<string, unknown> = { args_native_page: true, x: 1 };
    host.answers.set('openPage', () => true);
    expect(await Pirtu.openPage('/businessHour', params)).toBe(true);
    expect(params).toEqual({ args_native_page: true, x: 1, _pirtu_url: '/businessHour', pageId: 'page-7' });
    expect(host.callsOf('openPage').at(-1)!.args).toEqual(params);
  });

  // A plain object would list the integer-like key "2024" before the text keys, whatever the order
  // of insertion. A Map keeps insertion order, and `openPage` sets its two keys last, so they land
  // at the end.
  it('sends a Map in its own order, keys that look like numbers too, the address and page id last', async () => {
    Pirtu.internalNavigator.currentPageId = 'page-7';
    host.answers.set('openPage', () => true);
    const params = new Map<string, unknown>([
      ['args_native_page', true],
      ['b', 1],
      ['2024', 2],
    ]);
    expect(await Pirtu.openPage('/bill', params)).toBe(true);
    // Spread into an array because comparing two Maps with `toEqual` ignores the order of their
    // entries, which is the point here.
    const sent = host.callsOf('openPage').at(-1)!.args as Map<string, unknown>;
    expect([...sent]).toEqual([
      ['args_native_page', true],
      ['b', 1],
      ['2024', 2],
      ['_pirtu_url', '/bill'],
      ['pageId', 'page-7'],
    ]);
  });

  // Existing query entries go into a Map first and the new ones are set over them, so an
  // overwritten key keeps its place: `b=2&c=3` with `b: 'x'` gives `b=x&c=3`. The fragment is cut
  // off before the query is parsed and put back at the end, so `?q=1#top` plus `z` becomes
  // `?q=1&z=true#top`.
  it.each([
    ['no url parameters', '/a?b=2', undefined, '/a?b=2'],
    ['empty url parameters', '/a?b=2', {}, '/a?b=2'],
    ['a number added as text', '/a?b=2', { a: 1 }, '/a?b=2&a=1'],
    ['an existing key overwritten', '/a?b=2&c=3', { b: 'x' }, '/a?b=x&c=3'],
    ['a floating-point value keeps its fraction', '/a', { f: new Double(1) }, '/a?f=1.0'],
    [
      'a full address with a fragment',
      'https://h.example/p?q=1#top',
      { z: true },
      'https://h.example/p?q=1&z=true#top',
    ],
  ])('sends the address with %s', async (_name, url, urlParams, sent) => {
    // An undefined row leaves the option out, so the address never reaches `_appendUrlParams`; the
    // `{}` row does reach it and returns early for lack of keys. Both must leave the address as it
    // was.
    await Pirtu.openPage(url, {}, urlParams === undefined ? {} : { urlParams });
    expect((host.callsOf('openPage').at(-1)!.args as Record<string, unknown>)._pirtu_url).toBe(sent);
  });

  it('appends url parameters without touching the address otherwise', () => {
    expect(_appendUrlParams('/activitySignUp', {})).toBe('/activitySignUp');
    // The query is written in form encoding by URLSearchParams: a space becomes `+` and `&`
    // becomes `%26`, so a value cannot split into a second parameter.
    expect(_appendUrlParams('/p', { 'a b': 'c&d' })).toBe('/p?a+b=c%26d');
  });

  it('fails the future when the host fails the call', async () => {
    host.answers.set('openPage', () => {
      throw new PlatformException('no-page', 'unknown page');
    });
    await expect(Pirtu.openPage('/x', {})).rejects.toMatchObject({ code: 'no-page' });
    host.answers.set('closePage', () => {
      throw new PlatformException('busy');
    });
    await expect(Pirtu.closeCurrentPage()).rejects.toMatchObject({ code: 'busy' });
  });
});

describe('results of native pages', () => {
  it('cancels the first of two waits from one page and completes the second with the next result', async () => {
    Pirtu.internalNavigator.currentPageId = 'detail';
    const first = Pirtu.openPageForResult({ 'key.detail': '{}' });
    // The rejection is turned into a plain text here, before the second call triggers it, so it
    // has a handler from the start and does not surface as an unhandled rejection.
    const firstOutcome = first.then(
      () => 'completed',
      (e: Error) => e.message,
    );
    const second = Pirtu.openPageForResult({ 'key.detail': '{}' });
    expect(await firstOutcome).toBe('canceled');
    await settle();
    const opens = host.callsOf('openPage');
    // Cancelling affects only the waiter. The first open request is still sent, so the host sees
    // two.
    expect(opens).toHaveLength(2);
    expect(opens[0].args).toEqual({ 'key.detail': '{}', _pirtu_url: '/activitySignUp', pageId: 'detail' });

    // The host is answered false even though a waiter was found; the result travels through the
    // waiter's promise, which receives the whole argument map, `pageId` included.
    expect(await host.call('onPageResult', { pageId: 'detail', 'key.finish.self': true })).toBe(false);
    expect(await second).toEqual({ pageId: 'detail', 'key.finish.self': true });
    expect(NativeResultRegistry.isWaiting('detail')).toBe(false);
  });

  // The waiter is keyed by the page id current when `openPageForResult` is called, so a result
  // carrying another id must leave it pending.
  it('waits under the page that opens the native page, not the page opened', async () => {
    Pirtu.internalNavigator.currentPageId = 'opener';
    const result = Pirtu.openPageForResult({});
    await host.call('onPageResult', { pageId: 'someone-else', ok: 1 });
    expect(NativeResultRegistry.isWaiting('opener')).toBe(true);
    await host.call('onPageResult', { pageId: 'opener', ok: 2 });
    expect(await result).toEqual({ pageId: 'opener', ok: 2 });
  });

  it('answers false and changes nothing for a page without a waiter', async () => {
    expect(NativeResultRegistry.onPageResult('nobody', {})).toBe(false);
    expect(await host.call('onPageResult', { pageId: 'nobody' })).toBe(false);
  });

  // `openPageForResult` hands a failed open to `PirtuUncaught.report` and does not reject its own
  // promise, so the waiter stays registered and a later result still completes it.
  it('keeps waiting when opening the sign-up page fails; the failure goes to the uncaught errors', async () => {
    host.answers.set('openPage', () => {
      throw new PlatformException('down');
    });
    Pirtu.internalNavigator.currentPageId = 'p';
    const result = Pirtu.openPageForResult({});
    await settle();
    expect(host.uncaught).toEqual([expect.objectContaining({ code: 'down' })]);
    expect(NativeResultRegistry.isWaiting('p')).toBe(true);
    await host.call('onPageResult', { pageId: 'p', done: true });
    expect(await result).toEqual({ pageId: 'p', done: true });
  });
});

describe('closing', () => {
  // An omitted `animated` is sent as an explicit null, which keeps it distinct from false.
  it('sends the page id, an empty result and the animated flag as given', async () => {
    Pirtu.internalNavigator.currentPageId = 'cur';
    await Pirtu.closePage('other', true);
    await Pirtu.closeCurrentPage();
    await Pirtu.closeCurrentPage({ animated: false });
    expect(host.callsOf('closePage').map((c) => c.args)).toEqual([
      { pageId: 'other', result: null, animated: true },
      { pageId: 'cur', result: null, animated: null },
      { pageId: 'cur', result: null, animated: false },
    ]);
  });
});

describe('the container channel', () => {
  it('tells the host "ready" once, after the handlers are installed', async () => {
    // A host may create a page as soon as it hears "ready": the handler must already answer.
    let created: unknown = 'unanswered';
    // `beforeEach` has already run `init`, so a new host is started to have the "ready" answer in
    // place before `init` sends that call.
    host.stop();
    host = startContainerTestHost();
    host.answers.set('ready', () => {
      void host.resume('early').then((r) => (created = r));
      return true;
    });
    PirtuChannel.init();
    PirtuChannel.init();
    await settle();
    expect(host.callsOf('ready')).toHaveLength(1);
    // Null is the handler's reply; the starting text "unanswered" would remain if the resume had
    // found no handler.
    expect(created).toBeNull();
    expect(Pirtu.internalNavigator.currentPageId).toBe('early');
  });

  it('answers false to every call, known or not', async () => {
    for (const method of ['envChanged', 'somethingNew']) expect(await host.call(method, null)).toBe(false);
    expect(await host.call('lifecycleEvent', { lifecycle: 'onPause' })).toBe(false);
  });

  // For a known event its own handler adds the name, then "lifecycleEvent" adds it again.
  // "onPause" has no such handler, so only the second addition happens.
  it('delivers "lifecycleEvent" twice for a known event and once for an unknown one', async () => {
    const seen = collect();
    await host.call('lifecycleEvent', { lifecycle: 'onResume', pageId: 'p2' });
    await settle();
    expect(seen).toEqual(['onResume', 'onResume']);
    expect(Pirtu.internalNavigator.currentPageId).toBe('p2');
    // Emptied in place, because the subscription pushes into this very array.
    seen.length = 0;
    await host.call('lifecycleEvent', { lifecycle: 'onPause' });
    await settle();
    expect(seen).toEqual(['onPause']);
  });

  it('answers an error for a resume whose page id is not text, and an uncaught error for such a create', async () => {
    await expect(host.call('lifecycleEvent', { lifecycle: 'onResume', pageId: 3 })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(host.resume(3 as unknown as string)).rejects.toBeInstanceOf(PlatformException);
    expect(await host.call('lifecycleEvent', { lifecycle: 'onCreate', pageId: 4, initial_route: '/x' })).toBe(
      false,
    );
    await settle();
    expect(host.uncaught).toEqual([expect.any(TypeError)]);
  });

  // The name goes onto the stream before the arguments are read, so listeners hear the event even
  // when the call fails, while the current page id stays untouched.
  it.each([
    ['onResume', null],
    ['onResume', { pageId: 3 }],
    ['onResume', {}],
    ['onDestroy', null],
    ['onDestroy', { pageId: null }],
    ['onDestroy', 'p1'],
  ] as const)(
    '"/%s" with %o adds its name to the stream and answers the host an error',
    async (name, args) => {
      await settle();
      const seen = collect();
      const before = Pirtu.internalNavigator.currentPageId;
      const reply = host.lifecycle(name, args);
      await expect(reply).rejects.toBeInstanceOf(PlatformException);
      await expect(reply).rejects.toMatchObject({ code: 'error' });
      await settle();
      expect(seen).toEqual([name]);
      expect(Pirtu.internalNavigator.currentPageId).toBe(before);
    },
  );

  it('"/onCreate" without arguments does nothing and answers success', async () => {
    await settle();
    const seen = collect();
    expect(await host.lifecycle('onCreate', null)).toBeNull();
    await settle();
    expect(seen).toEqual([]);
    expect(host.uncaught).toEqual([]);
  });

  it('answers an error for a destroy through "lifecycleEvent" whose page id is not text', async () => {
    await settle();
    const seen = collect();
    await expect(host.call('lifecycleEvent', { lifecycle: 'onDestroy', pageId: 5 })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await settle();
    // The handler's own event only: the one after it is not reached.
    expect(seen).toEqual(['onDestroy']);
  });

  // A refresh builds a new NativePlatform for the stream. The shared record was made from an empty
  // map and is not updated, so its width remains null; readers who need current values must listen
  // to the stream.
  it('adds the host’s platform to the stream after "envChanged" and keeps the shared record', async () => {
    const kept = Pirtu.nativePlatform;
    host.answers.set('nativeInfo', () => ({
      screenWidth: new Double(390),
      screenHeight: new Double(844),
      statusBarHeight: new Double(28),
      isGlobal: true,
      isSolva: false,
      lang: 'es',
    }));
    const seen = collect();
    expect(await host.call('envChanged')).toBe(false);
    await settle();
    expect(seen).toHaveLength(1);
    const platform = seen[0] as NativePlatform;
    expect(platform).toBeInstanceOf(NativePlatform);
    expect([platform.screenWidth, platform.isGlobal, platform.lang]).toEqual([390, true, 'es']);
    expect(Pirtu.nativePlatform).toBe(kept);
    expect(kept.screenWidth).toBeNull();
  });

  // A plain `390` is refused because sizes must arrive as `Double`, so the constructor throws
  // before anything can be added to the stream.
  it('adds nothing when "nativeInfo" fails or has a mistyped key', async () => {
    const seen = collect();
    host.answers.set('nativeInfo', () => ({ screenWidth: 390 }));
    await host.call('envChanged');
    host.answers.set('nativeInfo', () => {
      throw new PlatformException('gone');
    });
    await host.call('envChanged');
    await settle();
    expect(seen).toEqual([]);
    expect(host.uncaught).toEqual([expect.any(TypeError), expect.objectContaining({ code: 'gone' })]);
  });
});

describe('the lifecycle stream', () => {
  // "lost" is added before anyone subscribes and is never replayed. The empty check right after
  // the second event shows that delivery is not synchronous.
  it('delivers on a later turn to the listeners of the moment and loses events nobody hears', async () => {
    Pirtu._addLifecycleEvent('lost');
    const seen = collect();
    Pirtu._addLifecycleEvent('onResume');
    expect(seen).toEqual([]);
    await settle(1);
    expect(seen).toEqual(['onResume']);
  });
});

describe('NativePlatform', () => {
  // A plain object is kept by reference, unknown keys such as `extra` included, whereas a Map
  // would be copied into a new record. Absent keys read as null.
  it('reads its six keys with type checks and keeps the map as it came', () => {
    const map = { screenWidth: new Double(1.5), lang: 'pt', extra: [1] };
    const p = new NativePlatform(map);
    expect([p.screenWidth, p.screenHeight, p.lang, p.isSolva]).toEqual([1.5, null, 'pt', null]);
    expect(p.map).toBe(map);
    expect(String(p)).toBe('{screenWidth: 1.5, lang: pt, extra: [1]}');
    expect(new NativePlatform(undefined).map).toEqual({});
  });

  it.each([
    ['an integer width', { screenWidth: 390 }],
    ['a text height', { screenHeight: '844' }],
    ['a numeric flag', { isGlobal: 1 }],
    ['a numeric language', { lang: 7 }],
    ['a list in place of the map', [1]],
  ])('refuses %s', (_name, map) => {
    expect(() => new NativePlatform(map)).toThrow(TypeError);
  });
});

// Both the injected output and the console are watched, since `Pirtu.logger` is created without an
// output of its own.
describe('the container logger', () => {
  it('forms its lines but admits none', () => {
    const out = vi.fn();
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const logger = new PirtuLogger(undefined, undefined, out);
    logger.debug('x');
    logger.error('y', new Error('z'));
    Pirtu.logger.error('Pirtu open url is null or empty');
    expect(out).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
