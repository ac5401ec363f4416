import { loadSettings, moduleAddress, moduleOriginFor, modulePageFromQuery } from './settings.ts';
import { SCREEN_SIZES, SYSTEM_BARS } from './ui/device_frame.tsx';

/** What the module sent before the host could answer; more than this is not kept (a host would drop it). */
export const EARLY_MESSAGE_LIMIT = 4096;

/** A module frame started before the dev host's page was built, with the messages it sent meanwhile. */
export interface EarlyFrame {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
  readonly messages: readonly MessageEvent[];
}

interface Started {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
  readonly messages: MessageEvent[];
  readonly stop: () => void;
}

let started: Started | null = null;

declare global {
  interface Window {
    /** The frame the page's own markup started, when its address named the start settings. */
    __earlyModuleFrame?: Started;
  }
}

/**
 * Starts the module's frame at once, as a native host starts its web view before its own screens: it loads
 * while the dev host's page is still being built, parked at its screen size out of sight (the page puts it
 * into the device later, moving it without reloading). What it sends meanwhile is kept, in order, for the
 * host to take. Where the browser cannot move a frame with its document, nothing starts early.
 */
export function startEarlyFrame(win: Window = window): void {
  const doc = win.document;
  if (started) return;
  const fromPage = win.__earlyModuleFrame;
  if (fromPage) {
    delete win.__earlyModuleFrame;
    started = fromPage;
    return;
  }
  if (typeof doc.body?.moveBefore !== 'function') return;
  const { location } = win;
  let storage: Storage | null = null;
  try {
    storage = win.localStorage;
  } catch {
    // Blocked storage: the address alone carries the settings.
  }
  const settings = loadSettings(storage, location.search);
  const page = modulePageFromQuery(location.search, location.origin);
  const moduleOrigin = moduleOriginFor(location.origin, location.search);
  const url = moduleAddress(settings, page, moduleOrigin, location.origin);
  const { width, height } = SCREEN_SIZES[settings.device];
  const bars = SYSTEM_BARS[settings.os][settings.device];
  const frame = doc.createElement('iframe');
  frame.className = 'dh-module-frame';
  frame.title = 'Merchant module';
  frame.dataset.testid = 'module-frame';
  frame.dataset.start = '1';
  // In the viewport, so the browser does not hold back its frames; under the page and without input.
  frame.setAttribute(
    'style',
    `position:fixed;left:0;top:0;z-index:-1;opacity:0;pointer-events:none;border:0;width:${width}px;` +
      `height:${height - (bars.statusBar.overWebView ? 0 : bars.statusBar.height)}px`,
  );
  frame.setAttribute('aria-hidden', 'true');
  const messages: MessageEvent[] = [];
  const keep = (event: MessageEvent) => {
    if (event.source === frame.contentWindow && messages.length < EARLY_MESSAGE_LIMIT) messages.push(event);
  };
  win.addEventListener('message', keep);
  frame.src = url;
  doc.body.append(frame);
  started = { frame, url, messages, stop: () => win.removeEventListener('message', keep) };
}

/**
 * Hands over the early frame when it loads `url`, the address the host starts the module with; a frame
 * started with other settings is removed. Either way nothing more is kept for it. Null without one.
 */
export function takeEarlyFrame(url: string): EarlyFrame | null {
  const early = started;
  started = null;
  if (!early) return null;
  early.stop();
  if (early.url !== url) {
    early.frame.remove();
    return null;
  }
  return { frame: early.frame, url: early.url, messages: early.messages };
}

/** Moves the early frame into its place in the device, keeping its document, and unparks it. */
export function placeEarlyFrame(frame: HTMLIFrameElement, slot: HTMLElement): void {
  if (frame.parentNode !== slot) slot.moveBefore(frame, null);
  frame.removeAttribute('style');
  frame.removeAttribute('aria-hidden');
}
