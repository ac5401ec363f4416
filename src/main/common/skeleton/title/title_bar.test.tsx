// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBinding, Platform } from '../../../../toolkit/index.ts';
import { QvIcons } from '../../../../orvane/index.ts';
import { heskCallbackCache } from '../../../../merchant_hesk_business/index.ts';
import {
  settle,
  startTestHost,
  stopTestHost,
  type TestHost,
} from '../../../../merchant_hesk_business/testing/hesk_test_host.ts';
import { NativePageManager } from '../../native_page/native_page_manager.ts';
import { _CompatTitleBar, _NativeTitleBarController, TitleBarController } from './title_bar.ts';
import { TextAttr } from './text_attr.tsx';
import { IconAttr, NativeTitleTextAttr, TitleTextAttr } from './title_bar_attr.tsx';
import { TitleBarView } from './title_bar_view.tsx';

/**
 * Requests are recorded by the test host under these full method names, so the same strings serve
 * to install answers and to read back what was sent.
 */
const PREFIX = 'com.vexa.quom.hesk_api.NativePageService.';
const TITLE = PREFIX + 'setTitleBarTitle';
const LEFT = PREFIX + 'setTitleBarLeft';

/**
 * Goes through the builder because the constructor throws unless it gets a symbol private to its
 * module. The result has a null iconRes and a null listener.
 */
const nativeTitle = (text: string) => NativeTitleTextAttr.create(text).build();

// The platform override is static state shared by every test in the file, so it is cleared along
// with the rendered trees.
afterEach(() => {
  cleanup();
  Platform.debugOperatingSystemOverride = null;
});

describe('the host-drawn title bar (Android)', () => {
  let host: TestHost;
  beforeEach(() => {
    // Must be set before a bar is constructed: _CompatTitleBar reads the platform once, in its
    // constructor, and keeps the controller it picked.
    Platform.debugOperatingSystemOverride = 'android';
    host = startTestHost();
    NativePageManager.debugReset();
    host.answer(TITLE, () => ({}));
    host.answer(LEFT, () => ({}));
  });
  afterEach(stopTestHost);

  /** What the host was sent, in order: "title <text>" or "left <wrapper>". */
  const sent = () => {
    // A method that was never called has no entry, hence the fallback to an empty list. Order is
    // kept within each method's list.
    const titles = (host.requests.get(TITLE) ?? []) as { attr: unknown }[];
    const lefts = (host.requests.get(LEFT) ?? []) as { wrapper: unknown }[];
    return { titles: titles.map((r) => r.attr), lefts: lefts.map((r) => r.wrapper) };
  };

  it('is the native controller holding the manager', () => {
    const bar = new _CompatTitleBar();
    expect(bar.getNativeTitleBar()).toBeInstanceOf(_NativeTitleBarController);
    expect(bar.getNativeTitleBar()!.manager).toBe(NativePageManager.instance);
    expect(bar.getDrawnTitleBar()).toBeNull();
  });

  it('sends only native title texts, at once; drawn kinds and the other setters do nothing', async () => {
    const bar = new _CompatTitleBar();
    // The drawn title fails the instanceof check and is dropped before it is stored; the three
    // calls after it reach empty method bodies.
    bar.setTitle(new TitleTextAttr('drawn title'));
    bar.setLeft(new IconAttr(QvIcons.qv_icon_v3_outlined_back, () => {}));
    bar.setRightAll([new TextAttr('Edit')]);
    bar.setVisible(false);
    // The setters return nothing to await, because the controller discards the manager's promise.
    // Settling first gives a wrongly sent request time to show up before its absence is asserted.
    await settle();
    expect(sent()).toEqual({ titles: [], lefts: [] });

    bar.setTitle(nativeTitle('Marketing'));
    await settle();
    // The strict comparison also rejects extra keys, so it pins the payload to exactly text and
    // iconRes.
    expect(sent().titles).toStrictEqual([{ text: 'Marketing', iconRes: null }]);
    expect(bar.getNativeTitleBar()!.title!.text).toBe('Marketing');
  });

  it('each resume sends the title again, then an empty left item', async () => {
    const bar = new _CompatTitleBar();
    // The manager is called even though the stored title is still null, so the host receives a
    // title whose text is null rather than no request.
    bar.resume();
    await settle();
    // No title yet: an empty one.
    expect(sent().titles).toStrictEqual([{ text: null, iconRes: null }]);

    // Sent at once because the bar is not paused, and again by the resume that follows. With the
    // first resume that makes three titles, "Home" twice, but only two left items, one for each
    // resume.
    bar.setTitle(nativeTitle('Home'));
    bar.resume();
    await settle();
    const empty = { titleAttr: null, iconAttr: null, textAttr: null };
    expect(sent()).toStrictEqual({
      titles: [
        { text: null, iconRes: null },
        { text: 'Home', iconRes: null },
        { text: 'Home', iconRes: null },
      ],
      lefts: [empty, empty],
    });
  });

  it('while paused keeps the title and sends it on the next resume', async () => {
    const bar = new _CompatTitleBar();
    // Pausing sets the controller's manager to null, so the next setTitle stores the title without
    // sending it. Resume fetches the manager again and sends the stored title, which is why
    // exactly one request is expected.
    bar.pause();
    bar.setTitle(nativeTitle('Later'));
    await settle();
    expect(sent().titles).toEqual([]);
    bar.resume();
    await settle();
    expect(sent().titles).toStrictEqual([{ text: 'Later', iconRes: null }]);
  });

  it('keeps one title callback and one left callback registered at a time', async () => {
    const manager = NativePageManager.instance;
    // Three rounds register six callbacks, and each new one must replace its predecessor of the
    // same kind. Only the last title's and the last left item's ids may remain, in the order they
    // were registered.
    for (const text of ['a', 'b', 'c']) {
      await manager.setTitleBarTitle(nativeTitle(text));
      await manager.setTitleBarLeft();
    }
    const ids = [...heskCallbackCache.keys()];
    expect(ids).toHaveLength(2);
    const titleIds = (host.requests.get(TITLE) as { callback: string }[]).map((r) => r.callback);
    const leftIds = (host.requests.get(LEFT) as { callback: string }[]).map((r) => r.callback);
    // Three distinct ids show that each title registers a fresh callback, so the two remaining
    // entries come from releasing old ones and not from reusing an id.
    expect(new Set(titleIds).size).toBe(3);
    expect(ids).toEqual([titleIds[2], leftIds[2]]);
  });

  it("keeps the handle the host's event hands back and releases it with the next title", async () => {
    const manager = NativePageManager.instance;
    await manager.setTitleBarTitle(nativeTitle('first'));
    const [first] = host.requests.get(TITLE) as { callback: string }[];
    // Plays the host's side: the event names the callback by the id that travelled with the title
    // request.
    await host.send('com.vexa.quom.hesk_api.AudioManager.callback_channel', {
      callbackName: first.callback,
      data: 'tapped',
    });
    expect(manager._titleCallbackDisposable!.callback!.id).toBe(first.callback);
    await manager.setTitleBarTitle(nativeTitle('second'));
    // Setting the second title must drop the first callback even after it has fired. The one entry
    // left is the second title's, as no left item was set here.
    expect(heskCallbackCache.has(first.callback)).toBe(false);
    expect(heskCallbackCache.size).toBe(1);
  });
});

describe('the drawn title bar', () => {
  beforeEach(() => {
    Platform.debugOperatingSystemOverride = 'ios';
  });

  it('is a drawn controller outside Android; pause and resume do nothing', () => {
    const bar = new _CompatTitleBar();
    expect(bar.getDrawnTitleBar()).toBeInstanceOf(TitleBarController);
    expect(bar.getNativeTitleBar()).toBeNull();
    // Both calls go through getNativeTitleBar(), which is null for a drawn bar, so the optional
    // chaining skips them.
    expect(() => {
      bar.pause();
      bar.resume();
    }).not.toThrow();
  });

  it('setLeft(none) gives an empty list; a controller that never had setLeft has none', () => {
    const controller = new TitleBarController();
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.leftItems).toBeNull();
    controller.setLeft(null);
    expect(controller.leftItems).toEqual([]);
    const icon = new IconAttr(1, null);
    controller.setLeft(icon);
    expect(controller.leftItems).toEqual([icon]);
    // One notification for each setLeft call: it delegates to setLeftAll, which does the
    // notifying. A second notify in setLeft would make this four.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  const back = () => new IconAttr(QvIcons.qv_icon_v3_outlined_back, () => {});

  // The last column is the expected accessible name: null means no button at all, while an empty
  // string means a button without an aria-label. In the third row the label is ignored because
  // there is no tap.
  it.each([
    ['a tap and a label', () => {}, 'Back', 'Back'],
    ['a tap and no label', () => {}, undefined, ''],
    ['a label and no tap', null, 'Back', null],
  ] as const)(
    'an icon item with %s is a button named by the label (or no button)',
    (_case, onTap, label, name) => {
      render(<>{new IconAttr(QvIcons.qv_icon_v3_outlined_back, onTap, label).build()}</>);
      const buttons = screen.queryAllByRole('button');
      expect(buttons.length === 0 ? null : (buttons[0].getAttribute('aria-label') ?? '')).toBe(name);
    },
  );

  it('shows the default back item until the page sets its own left items, and none after setLeft(none)', async () => {
    const controller = new TitleBarController();
    const { container } = render(<TitleBarView controller={controller} defaultLeftItems={[back()]} />);
    // The item writes its glyph code in hexadecimal into the attribute, so the selector has to
    // convert it the same way.
    const backIcon = `[data-title-icon="${QvIcons.qv_icon_v3_outlined_back.toString(16)}"]`;
    expect(container.querySelector(backIcon)).not.toBeNull();
    // An empty list is a choice made by the page, unlike the initial null, so the default back
    // item must not return. The left group's element disappears as well.
    await act(async () => controller.setLeft(null));
    expect(container.querySelector(backIcon)).toBeNull();
    expect(container.querySelector('[data-title-bar-left]')).toBeNull();
  });

  it('draws a drawn title and nothing for a native one; a tap on an item calls it', async () => {
    const controller = new TitleBarController();
    const onTap = vi.fn();
    const { container } = render(<TitleBarView controller={controller} />);
    await act(async () => {
      controller.setTitle(new TitleTextAttr('Account'));
      controller.setRightAll([new TextAttr('Edit', onTap)]);
    });
    expect(container.querySelector('[data-title-bar-title]')!.textContent).toBe('Account');
    (container.querySelector('[data-title-item-text]') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // A native title builds to null, so the previous text must vanish while the title's container
    // stays in place.
    await act(async () => controller.setTitle(nativeTitle('host only')));
    expect(container.querySelector('[data-title-bar-title]')!.textContent).toBe('');
  });

  it('setVisible(false) leaves the bar out entirely', async () => {
    const controller = new TitleBarController();
    const { container } = render(<TitleBarView controller={controller} />);
    expect(container.querySelector('[data-title-bar]')).not.toBeNull();
    await act(async () => controller.setVisible(false));
    expect(container.innerHTML).toBe('');
  });

  describe('centring', () => {
    // jsdom lays nothing out: each group measures 100 px per item and 0 when empty.
    const ITEM = 100;
    let restore: () => void;
    beforeEach(() => {
      // A plain function, not an arrow, because the getter needs the measured element as its
      // `this`. Elements without the data-after-layout attribute measure 0; a group whose row
      // holds three items measures 300.
      const width = function (this: HTMLElement) {
        if (this.dataset.afterLayout === undefined) return 0;
        const row = this.firstElementChild;
        return row ? row.childElementCount * ITEM : 0;
      };
      // offsetWidth is an accessor, so its descriptor is saved rather than its value; reading it
      // from the prototype would run the getter. The replacement is configurable so that it can be
      // put back.
      const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;
      const rect = HTMLElement.prototype.getBoundingClientRect;
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: width });
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        return { width: width.call(this), height: 0 } as DOMRect;
      };
      // Both patches sit on the prototype shared by all elements, so leaving them in place would
      // change measurements in later tests.
      restore = () => {
        Object.defineProperty(HTMLElement.prototype, 'offsetWidth', offset);
        HTMLElement.prototype.getBoundingClientRect = rect;
      };
    });
    // Wrapped in an arrow so that `restore` is read when the hook runs; at this point beforeEach
    // has not assigned it yet.
    afterEach(() => restore());

    const insets = (container: HTMLElement) => {
      const style = (container.querySelector('[data-title-bar-title]') as HTMLElement).style;
      return [style.left, style.right];
    };

    it('keeps the title clear of the wider group on both sides, following each change', async () => {
      const controller = new TitleBarController();
      controller.setTitle(new TitleTextAttr('Centred'));
      const { container } = render(<TitleBarView controller={controller} defaultLeftItems={[back()]} />);
      // Polled because the widths are known only after layout and the insets follow later. The
      // default back item gives 100 on the left and the right group 0, so both insets take the
      // larger, 100.
      await vi.waitFor(() => expect(insets(container)).toEqual(['100px', '100px']));

      // A right group wider than the left one moves the title's left edge in by as much.
      await act(async () =>
        controller.setRightAll([new TextAttr('a'), new TextAttr('b'), new TextAttr('c')]),
      );
      // Three right items measure 300 against 100 on the left, and the larger value applies to
      // both sides to keep the title centred.
      await vi.waitFor(() => expect(insets(container)).toEqual(['300px', '300px']));

      await act(async () => {
        controller.setRightAll([]);
        controller.setLeft(null);
      });
      await vi.waitFor(() => expect(insets(container)).toEqual(['0px', '0px']));
    });

    it('measures two empty groups without building the bar a second time', async () => {
      // The title is set before rendering, so no notification from the controller can add a build
      // to the count.
      const controller = new TitleBarController();
      controller.setTitle(new TitleTextAttr('Alone'));
      let builds = 0;
      const { container } = render(
        <Profiler id="bar" onRender={() => builds++}>
          <TitleBarView controller={controller} />
        </Profiler>,
      );
      // The groups measure themselves after the first frame; this callback runs after theirs.
      await act(() => new Promise<void>((done) => AppBinding.instance.addPostFrameCallback(() => done())));
      expect(insets(container)).toEqual(['0px', '0px']);
      // The single build is the mount. Storing the measured zeros in a way that rendered the bar
      // again would raise this to 2 while the insets looked the same.
      expect(builds).toBe(1);
    });
  });
});
