// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EARLY_MESSAGE_LIMIT, placeEarlyFrame, startEarlyFrame, takeEarlyFrame } from './early_frame.ts';

/** A frame as the page's markup starts it, with what it has kept so far. */
function fromMarkup(url: string, messages: MessageEvent[] = []) {
  const frame = document.createElement('iframe');
  // Styles the frame as a hidden overlay, which placing it in its slot later has to undo.
  frame.setAttribute('style', 'position:fixed;opacity:0');
  document.documentElement.append(frame);
  let stopped = false;
  // The window property is how the markup hands its frame over. The stop function only sets a
  // flag, so a test can tell whether it was called.
  window.__earlyModuleFrame = { frame, url, messages, stop: () => (stopped = true) };
  return { frame, stopped: () => stopped };
}

afterEach(() => {
  // The started frame is held outside the tests, so it is taken here; otherwise one test's frame
  // could be handed to the next.
  takeEarlyFrame('');
  delete window.__earlyModuleFrame;
  document.querySelectorAll('iframe').forEach((f) => f.remove());
});

describe('the frame started before the dev host', () => {
  it('is handed over with its messages when the host starts the module with its address', () => {
    const message = new MessageEvent('message', { data: 'first' });
    const started = fromMarkup('/index.html?os=ios&locale=en_US', [message]);
    startEarlyFrame(window);
    // startEarlyFrame takes over the markup's frame and clears the window property, so from then
    // on takeEarlyFrame is the one way to get it.
    expect(window.__earlyModuleFrame).toBeUndefined();
    const early = takeEarlyFrame('/index.html?os=ios&locale=en_US');
    expect(early?.frame).toBe(started.frame);
    expect(early?.messages).toEqual([message]);
    expect(started.stopped()).toBe(true);
    // Taken once: a later start creates its own frame.
    expect(takeEarlyFrame('/index.html?os=ios&locale=en_US')).toBeNull();
  });

  it('is removed when the host starts the module otherwise, and nothing more is kept for it', () => {
    const started = fromMarkup('/index.html?os=ios&locale=xx');
    startEarlyFrame(window);
    // The address must match as a whole: locale=xx against locale=en_US is enough to drop the
    // frame along with its messages.
    expect(takeEarlyFrame('/index.html?os=ios&locale=en_US')).toBeNull();
    expect(started.frame.isConnected).toBe(false);
    expect(started.stopped()).toBe(true);
  });

  it('starts from the host script with the settings of the address, keeping a bounded count of messages', () => {
    const moveBefore = (Element.prototype as { moveBefore?: unknown }).moveBefore;
    // The browser moves a frame with its document; without that, nothing starts early.
    if (!moveBefore) {
      startEarlyFrame(window);
      expect(takeEarlyFrame('/index.html?os=android&locale=en_US')).toBeNull();
      (Element.prototype as { moveBefore?: unknown }).moveBefore = function (this: Element, node: Node) {
        this.append(node);
      };
    }
    try {
      window.history.replaceState(null, '', '/host/?os=ios&device=tablet&locale=ja_JP');
      startEarlyFrame(window);
      const frame = document.querySelector('iframe')!;
      // The device is not part of the module's address. It shows in the frame's width instead,
      // 820px for the tablet.
      expect(frame.getAttribute('src')).toBe('/index.html?os=ios&locale=ja_JP');
      expect(frame.style.width).toBe('820px');
      for (let i = 0; i < EARLY_MESSAGE_LIMIT + 5; i++) {
        window.dispatchEvent(new MessageEvent('message', { data: i, source: frame.contentWindow }));
      }
      window.dispatchEvent(new MessageEvent('message', { data: 'not from the frame' }));
      const early = takeEarlyFrame('/index.html?os=ios&locale=ja_JP')!;
      // Five messages more than the limit were sent. The count stops at the limit and the first
      // entry is still 0, so the earliest are kept and the later ones dropped.
      expect(early.messages).toHaveLength(EARLY_MESSAGE_LIMIT);
      expect(early.messages[0].data).toBe(0);

      const slot = document.createElement('div');
      document.body.append(slot);
      placeEarlyFrame(early.frame, slot);
      expect(early.frame.parentNode).toBe(slot);
      expect(early.frame.getAttribute('style')).toBeNull();
    } finally {
      // Removes the method only if this test added it, so a native moveBefore stays in place.
      if (!moveBefore) delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
      window.history.replaceState(null, '', '/');
    }
  });
});
