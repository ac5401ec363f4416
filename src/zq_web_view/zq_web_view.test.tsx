// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppBinding,
  Debug,
  Double,
  JSONMessageCodec,
  MethodChannel,
  MissingPluginException,
  Platform,
  StandardMessageCodec,
  StandardMethodCodec,
  MethodCall,
} from '../toolkit/index.ts';
import {
  PlatformViewsService,
  SCRIPT_MESSAGE_KEY,
  WEB_VIEW_LOAD_FAILED,
  ZQ_WEB_VIEW_TYPE,
  ZqWebView,
  ZqWebViewPage,
  ZqWebViewState,
  checkWebAddress,
  pageValue,
  scriptValue,
  webViewChannelName,
  type JsHandler,
  type WebViewPlatformController,
} from './index.ts';

/**
 * The tests compare reply targets and caller origins with the origin below, so it must stay the
 * origin part of this address.
 */
const PAGE = 'https://h5.example.test/en-US/settlement';
const PAGE_ORIGIN = 'https://h5.example.test';

/**
 * Each turn waits for a zero-delay timer inside act, so queued promise callbacks run and the React
 * updates they cause are applied before the next turn starts. Several turns are needed because one
 * step, such as making a view, can queue the next.
 */
async function flush(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Searches the document afresh on each call, so a list taken before an unmount or rerender does
 * not follow the change.
 */
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-zq-web-view]')];

/** Posts a script call from the frame's page and gives the reply the page receives. */
function call(frame: HTMLIFrameElement, method: string, params: unknown, origin = PAGE_ORIGIN) {
  // The frame's own window serves twice: as the source that marks the event as coming from this
  // frame, and as the target whose postMessage receives the reply.
  const source = frame.contentWindow!;
  const replies: unknown[] = [];
  // Replies are recorded instead of delivered, which also keeps the target origin, a value the
  // receiving page could not read from the message itself.
  const post = vi.spyOn(source, 'postMessage').mockImplementation((message: unknown, target?: unknown) => {
    replies.push({ message, target });
  });
  // A call without an id is ignored, as a test below checks. A random one makes it unlikely that
  // two calls in a test share an id.
  const id = Math.floor(Math.random() * 1e9);
  // The event is built by hand because a real postMessage sets origin and source itself, and the
  // tests need to choose them. Listeners run before dispatchEvent returns, though the reply may
  // come later.
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { [SCRIPT_MESSAGE_KEY]: 'call', id, method, params },
      origin,
      source,
    }),
  );
  return {
    replies,
    // Waits up to 20 turns for the first reply, then puts the real postMessage back. With no reply
    // it gives undefined, so a test that destructures the result fails there instead of hanging.
    async reply(): Promise<{ message: Record<string, unknown>; target: string }> {
      for (let i = 0; i < 20 && replies.length === 0; i++) await flush(1);
      post.mockRestore();
      return replies[0] as { message: Record<string, unknown>; target: string };
    },
  };
}

let print: typeof Debug.print;
// Debug.print is a static shared by the tests, so the real one is kept here and put back after
// each test.
beforeEach(() => {
  print = Debug.print;
  Debug.print = () => {};
});

// Unmounting comes first, so that disposal still runs under the test's mocks and chosen platform.
// The platform reset matters because the component is cached in a module variable: without it the
// android case would still use the component chosen for ios.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Platform.debugOperatingSystemOverride = null;
  ZqWebViewState.debugResetPlatform();
  Debug.print = print;
});

describe('creation of the native view', () => {
  // The two platforms differ in codec and in content: ios gets the numeric view type along with
  // the address, android the address alone.
  it.each([
    ['ios', StandardMessageCodec.instance, { type: 0, initialUrl: PAGE }],
    ['android', JSONMessageCodec.instance, { initialUrl: PAGE }],
  ] as const)('on %s sends the view type and its parameters', async (os, codec, params) => {
    // Must be set before the first render, because the platform is read once and then cached.
    Platform.debugOperatingSystemOverride = os;
    const create = vi.spyOn(PlatformViewsService, 'create').mockResolvedValue();
    render(<ZqWebView initialUrl={PAGE} />);
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    const [, viewType, bytes] = create.mock.calls[0];
    expect(viewType).toBe(ZQ_WEB_VIEW_TYPE);
    // Decoding with the codec of the case checks the encoding as well as the values.
    expect(codec.decodeMessage(bytes)).toEqual(params);
  });

  it('chooses the platform component once per process', () => {
    Platform.debugOperatingSystemOverride = 'ios';
    const first = ZqWebView.platform;
    // The running platform now differs, yet the getter must give the very same object, since it
    // chooses only while its cache is empty.
    Platform.debugOperatingSystemOverride = 'android';
    expect(ZqWebView.platform).toBe(first);
  });

  it('shows the page in a sandboxed frame and hands over one controller', async () => {
    Platform.debugOperatingSystemOverride = 'ios';
    const created: WebViewPlatformController[] = [];
    const view = render(<ZqWebView initialUrl={PAGE} onWebViewCreated={(c) => created.push(c)} />);
    await flush();
    const [frame] = frames();
    expect(frame.getAttribute('src')).toBe(PAGE);
    // The attribute is split into tokens so that neither their order nor further tokens matter to
    // the check.
    expect(frame.getAttribute('sandbox')?.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin']),
    );
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(created).toHaveLength(1);
    // The rerender keeps the widget's state, whose parameters were built from the first address,
    // so "?again" is not read. The new callback pushes onto the same array, so a second hand-over
    // would show as length 2.
    view.rerender(<ZqWebView initialUrl={PAGE + '?again'} onWebViewCreated={(c) => created.push(c)} />);
    await flush();
    expect(created).toHaveLength(1);
    expect(frames()).toEqual([frame]);
  });

  // A page allowed both scripts and its own origin could, when that origin is the module's, reach
  // the parent document and remove its own sandbox. The origin token must therefore be absent
  // here.
  it("keeps a page of the module's own origin out of the module", async () => {
    render(<ZqWebView initialUrl={location.origin + '/elsewhere.html'} />);
    await flush();
    expect(frames()[0].getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it.each([
    'javascript:alert(1)//https://x',
    'data:text/html,<p>x',
    'file:///etc/passwd',
    'h5/settlement',
    '',
  ])('refuses to open %j', async (address) => {
    const created = vi.fn();
    render(<ZqWebView initialUrl={address} onWebViewCreated={created} />);
    await flush();
    expect(frames()).toHaveLength(0);
    expect(created).not.toHaveBeenCalled();
  });

  it('removes the frame and its channel when the view goes', async () => {
    let controller: WebViewPlatformController | null = null;
    const view = render(<ZqWebView initialUrl={PAGE} onWebViewCreated={(c) => (controller = c)} />);
    await flush();
    view.unmount();
    await flush();
    expect(frames()).toHaveLength(0);
    // The test still holds the controller after the unmount. Its call must reject because nothing
    // handles the channel any longer, rather than wait forever for an answer.
    await expect(controller!.canGoBack()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('script calls', () => {
  it("reach jsHandler with the page's origin, and the reply goes back to that origin only", async () => {
    const handler = vi.fn<JsHandler>(async () => ({ errno: 0, errmsg: null, data: { n: 1 } }));
    render(<ZqWebView initialUrl={PAGE} jsHandler={handler} />);
    await flush();
    const { message, target } = await call(frames()[0], 'getShopInfo', { a: [1, 2.5, 'x'] }).reply();
    // Whole numbers arrive as they are, while 2.5 arrives wrapped in a Double: a handler must
    // expect both forms inside the same list.
    expect(handler).toHaveBeenCalledWith(
      'getShopInfo',
      { a: [1, new Double(2.5), 'x'] },
      { origin: PAGE_ORIGIN },
    );
    // With a named target the browser drops the reply if the frame has meanwhile moved to a page
    // of another origin.
    expect(target).toBe(PAGE_ORIGIN);
    expect(message).toMatchObject({
      [SCRIPT_MESSAGE_KEY]: 'reply',
      result: { errno: 0, errmsg: null, data: { n: 1 } },
    });
  });

  // A browser reports an opaque origin as the text "null". The handler must get a real null
  // instead, and the reply has to go to "*", since postMessage cannot name an opaque origin as its
  // target.
  it('carries no origin for an opaque page', async () => {
    const handler = vi.fn<JsHandler>(() => null);
    render(<ZqWebView initialUrl={PAGE} jsHandler={handler} />);
    await flush();
    const { message, target } = await call(frames()[0], 'x', null, 'null').reply();
    expect(handler).toHaveBeenCalledWith('x', null, { origin: null });
    expect(target).toBe('*');
    expect(message.result).toBeNull();
  });

  it('answers a failed handler with an error, and without a handler with none', async () => {
    const { rerender } = render(
      <ZqWebView
        initialUrl={PAGE}
        jsHandler={() => {
          // The handler throws before any promise exists, so this covers the synchronous path: the
          // page still gets a reply, with the error's message in it.
          throw new TypeError('bad');
        }}
      />,
    );
    await flush();
    const failed = await call(frames()[0], 'm', null).reply();
    expect(failed.message.error).toEqual({ code: 'error', message: 'bad' });
    // The handler is read from the widget at each call, so a rerender is enough to take it away
    // from a living view. The page then gets a null result and is not left waiting.
    rerender(<ZqWebView initialUrl={PAGE} jsHandler={null} />);
    expect((await call(frames()[0], 'm', null).reply()).message.result).toBeNull();
  });

  it('ignores messages of other windows and other shapes', async () => {
    const handler = vi.fn<JsHandler>(() => ({}));
    render(<ZqWebView initialUrl={PAGE} jsHandler={handler} />);
    await flush();
    // This message has the right shape but comes from the module's own window, so the source alone
    // must rule it out.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { [SCRIPT_MESSAGE_KEY]: 'call', id: 1, method: 'm' },
        source: window,
      }),
    );
    const frame = frames()[0];
    // These come from the right window, and each breaks one rule of shape: no marker key, no id,
    // not an object.
    for (const data of [{ method: 'm', id: 1 }, { [SCRIPT_MESSAGE_KEY]: 'call', method: 'm' }, 'text']) {
      window.dispatchEvent(
        new MessageEvent('message', { data, origin: PAGE_ORIGIN, source: frame.contentWindow }),
      );
    }
    // The handler could be reached some turns later, so its absence means something only after a
    // flush.
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('refuses arguments that are no JSON data', async () => {
    render(<ZqWebView initialUrl={PAGE} jsHandler={() => ({})} />);
    await flush();
    // A bigint survives the structured clone of postMessage, so a page can really send one, but
    // JSON has no form for it. The page must get an error reply and not silence.
    const big = { n: 10n };
    const { message } = await call(frames()[0], 'm', big).reply();
    expect((message.error as { code: string }).code).toBe('bad_arguments');
  });
});

describe('a page that does not load', () => {
  /** The address asked for beside the frame answers as given. */
  function reach(answer: 'fails' | 'answers') {
    // A frame gives its embedder no dependable sign of a failed load, so the view also fetches the
    // address. fetch rejects when the network fails and resolves for any HTTP response, which
    // gives the two cases here.
    return vi
      .spyOn(window, 'fetch')
      .mockImplementation(() =>
        answer === 'fails'
          ? Promise.reject(new TypeError('Failed to fetch'))
          : Promise.resolve(new Response('<p>page</p>')),
      );
  }

  it.each([
    ['fails', 1],
    ['answers', 0],
  ] as const)('is told to the screen when its address %s: %i time(s)', async (answer, told) => {
    const fetch = reach(answer);
    const onLoadFailed = vi.fn();
    const handler = vi.fn<JsHandler>(() => null);
    render(<ZqWebView initialUrl={PAGE} jsHandler={handler} onLoadFailed={onLoadFailed} />);
    await flush();
    // In no-cors mode the response of another origin cannot be read, but whether the promise
    // resolves or rejects can still be seen. Omitting credentials keeps cookies out of this extra
    // request.
    expect(fetch).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
    expect(onLoadFailed).toHaveBeenCalledTimes(told);
    // It is the view's own event, not a script call.
    expect(handler).not.toHaveBeenCalled();
  });

  it('cannot be claimed by the page: a script call of that name is refused', async () => {
    reach('answers');
    const onLoadFailed = vi.fn();
    const handler = vi.fn<JsHandler>(() => null);
    render(<ZqWebView initialUrl={PAGE} jsHandler={handler} onLoadFailed={onLoadFailed} />);
    await flush();
    // The address answers, so a failure could be reported here only on the page's word. The name
    // is refused before either callback is reached.
    const { message } = await call(frames()[0], WEB_VIEW_LOAD_FAILED, { url: PAGE }).reply();
    expect(message.error).toMatchObject({ code: 'unimplemented' });
    expect(onLoadFailed).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
  });

  it('is not told once the view is gone', async () => {
    let fail: (e: Error) => void = () => {};
    // The executor hands its reject function to the test, which can then let the request fail
    // after the unmount.
    vi.spyOn(window, 'fetch').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const onLoadFailed = vi.fn();
    const view = render(<ZqWebView initialUrl={PAGE} onLoadFailed={onLoadFailed} />);
    await flush();
    view.unmount();
    fail(new TypeError('Failed to fetch'));
    await flush();
    expect(onLoadFailed).not.toHaveBeenCalled();
  });
});

describe('going back', () => {
  it("never moves the module window's history: only the frame, or the page's own entries", async () => {
    let controller: WebViewPlatformController | null = null;
    render(<ZqWebView initialUrl={PAGE} onWebViewCreated={(c) => (controller = c)} />);
    await flush();
    const frame = frames()[0];
    // The page is of another origin: the module cannot reach its document.
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // Navigations inside a frame also count in the top window's history length, so its growth
    // hints at a new entry. The getter is faked to control that number.
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    // Sends the page's own report about its history. The same doc value in each report means that
    // one document is speaking throughout; the fields given by the test are added last.
    const page = (data: Record<string, unknown>) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [SCRIPT_MESSAGE_KEY]: 'page', doc: 'd1', started: 0, ...data },
          origin: PAGE_ORIGIN,
          source: frame.contentWindow,
        }),
      );
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    fireEvent.load(frame);
    // The page replaced itself: the session history did not grow, so there is nothing to go back to.
    fireEvent.load(frame);
    expect(await controller!.canGoBack()).toBe(false);
    // With nothing to go back to this must do nothing; the check on history.back at the end covers
    // it.
    await controller!.goBack();
    // The page pushed an entry of its own: back asks the page to step back in itself.
    length.mockReturnValue(2);
    // The length has grown from 1 to 2 and the page says it can step back, so canGoBack turns true
    // and goBack becomes a message to the page.
    page({ href: PAGE + '#list', back: true });
    expect(await controller!.canGoBack()).toBe(true);
    await controller!.goBack();
    expect(posted).toHaveBeenCalledWith({ [SCRIPT_MESSAGE_KEY]: 'back' }, PAGE_ORIGIN);
    // The length stays at 2 after a step back, because the forward entry remains. The page's
    // report must therefore decide, not the length alone.
    page({ href: PAGE, back: false });
    expect(await controller!.canGoBack()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });
});

describe('the controller on its channel', () => {
  it('needs the origin and arguments of a call', async () => {
    const binding = AppBinding.instance;
    render(<ZqWebView initialUrl={PAGE} jsHandler={() => ({ ok: true })} />);
    await flush();
    const id = Number(document.querySelector('[data-platform-view]')!.getAttribute('data-platform-view'));
    const codec = StandardMethodCodec.instance;
    // Puts an encoded call straight on the view's channel, past the window message, to test what
    // the controller itself demands of its arguments.
    const ask = (args: unknown) =>
      new Promise<unknown>((resolve) =>
        binding.platformDispatcher.channelBuffers.push(
          webViewChannelName(id),
          codec.encodeMethodCall(new MethodCall('m', args)),
          (reply) => {
            try {
              // decodeEnvelope throws for an error envelope. The error is passed to resolve, so
              // successes and failures can both be checked as plain values.
              resolve(codec.decodeEnvelope(reply!));
            } catch (e) {
              resolve(e);
            }
          },
        ),
      );
    expect(await ask({ origin: PAGE_ORIGIN, arguments: null })).toEqual({ ok: true });
    // The first call passes with null arguments as long as the origin is there; this one lacks the
    // origin, and the next is not a map at all.
    expect(await ask({ arguments: null })).toMatchObject({ code: 'bad_arguments' });
    expect(await ask('plain')).toMatchObject({ code: 'bad_arguments' });
  });

  it('names its channel after the view type and the view id', () => {
    // The view id ends the name, so views with different ids get different channels.
    expect(webViewChannelName(7)).toBe('com.vexa.toolkit.plugins/zq_web_view_7');
    expect(new MethodChannel(webViewChannelName(7)).name.endsWith('/zq_web_view_7')).toBe(true);
  });
});

describe('the test page', () => {
  it('answers a waiting request when its strip is tapped, once per request', async () => {
    const { getByTestId } = render(<ZqWebViewPage webUrl={PAGE} />);
    await flush();
    // The page holds three web views; the two small ones show a fixed address, so the src picks
    // out the main one.
    const main = frames().find((f) => f.getAttribute('src') === PAGE)!;
    const strip = getByTestId('zq-right-strip');
    // Nothing is waiting yet. This tap must be dropped and not saved up to answer the request that
    // follows.
    fireEvent.click(strip);
    const first = call(main, 'showNavigationBarRightItem', { text: 'One' });
    const second = call(main, 'showNavigationBarRightItem', { text: 'Two' });
    await flush();
    expect(strip.textContent).toBe('我是右边title 按钮（Two）');
    // "Two" has replaced "One" as the waiting request, so this tap answers "Two" and leaves "One"
    // without a reply.
    fireEvent.click(strip);
    expect((await second.reply()).message.result).toEqual({ code: 0, data: { a: 'b' }, errMsg: 'sdsdas' });
    expect(first.replies).toHaveLength(0);
    const third = call(main, 'showNavigationBarRightItem', { text: 'Three' });
    fireEvent.click(strip);
    // The first tap has already cleared the waiting request, so this one finds none and the count
    // stays at 1.
    fireEvent.click(strip);
    await third.reply();
    expect(third.replies).toHaveLength(1);
  });

  it('answers other methods at once with an empty map and needs a text for the strip', async () => {
    render(<ZqWebViewPage webUrl={PAGE} />);
    await flush();
    const main = frames().find((f) => f.getAttribute('src') === PAGE)!;
    expect((await call(main, 'getUserInfo', null).reply()).message.result).toEqual({});
    // A text of 5 is not a string, so the handler throws a PlatformException, whose code reaches
    // the page unchanged.
    expect((await call(main, 'showNavigationBarRightItem', { text: 5 }).reply()).message.error).toMatchObject(
      {
        code: 'bad_arguments',
      },
    );
  });
});

describe('address and value checks', () => {
  // Schemes and hosts ignore case, so the capital form opens. "xhttps" would pass a match not tied
  // to the start, and a blob address has an https address inside it but a scheme of its own.
  it.each([
    ['https://h5.example.test/a', true],
    ['http://localhost:5173/demo_web/en-US/x', true],
    ['HTTPS://H5.EXAMPLE.TEST/', true],
    ['javascript:alert(1)', false],
    ['xhttps://h5.example.test', false],
    ['/open_web', false],
    ['blob:https://h5.example.test/1', false],
  ])('%s opens: %s', (address, opens) => {
    if (opens) expect(checkWebAddress(address).href).toBeTruthy();
    else expect(() => checkWebAddress(address)).toThrow(/address|http/);
  });

  it('turns script values into JSON data and replies into page values', () => {
    expect(scriptValue(undefined)).toBeNull();
    // An undefined member is dropped and a date becomes its ISO text, as in JSON.stringify, while
    // undefined on its own becomes null.
    expect(scriptValue({ a: undefined, d: new Date(0) })).toEqual({ d: '1970-01-01T00:00:00.000Z' });
    // Wrapped doubles are unwrapped at any depth, a map becomes a plain object, and the small
    // bigint 12n becomes the number 12.
    expect(pageValue({ x: new Double(2), n: 12n, m: new Map([['k', [new Double(0.5)]]]) })).toEqual({
      x: 2,
      n: 12,
      m: { k: [0.5] },
    });
    // 2 to the power of 70 is far above 2^53 - 1, the largest integer a number holds exactly, so
    // it is given as text to keep its digits.
    expect(pageValue(2n ** 70n)).toBe('1180591620717411303424');
  });
});
