// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MODULE_ROUTES } from '../pirtu2/index.ts';
import { PageChunk } from './common/page/index.ts';
import { APP_ROUTES, preloadPages } from './app_routes.tsx';

// The host opens a new container page for exactly these names; its copy is generated from the same list.
describe('the module routes the host knows', () => {
  it('are the names of the route table the app installs, in its order', () => {
    expect([...APP_ROUTES.pages].map(([name]) => name)).toEqual([...MODULE_ROUTES]);
  });
});

describe('loading the later pages', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The loads themselves are left out: only when they start matters here.
  function watchLoads() {
    return vi.spyOn(PageChunk.prototype, 'load').mockImplementation(() => new Promise(() => {}));
  }

  it.each([
    ['the first tap', () => dispatchEvent(new Event('pointerdown'))],
    ['the first key', () => dispatchEvent(new Event('keydown'))],
    ['a while after the start', () => vi.advanceTimersByTime(5000)],
  ])('waits through the start, then starts at %s, once', (_name, trigger) => {
    vi.useFakeTimers();
    const load = watchLoads();
    preloadPages();
    vi.advanceTimersByTime(4000);
    expect(load).not.toHaveBeenCalled();
    trigger();
    vi.runOnlyPendingTimers();
    const loads = load.mock.calls.length;
    expect(loads).toBeGreaterThan(0);
    dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(10_000);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('loading the later pages where the page has idle moments', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The page's idle callbacks, each run with the idle moment it is given. */
  function idleMoments() {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
    return (ms: number) => {
      // What each moment runs may ask for the next one.
      for (const callback of waiting.splice(0))
        callback({ didTimeout: false, timeRemaining: () => ms } as IdleDeadline);
    };
  }

  // Between two frames of a scroll or fling the idle moments are shorter than a frame.
  it.each([
    { name: 'an idle moment longer than a frame', after: 0, moment: 45 },
    { name: 'a frame-long idle moment once as long again has passed', after: 5000, moment: 8 },
  ])('wait through the idle moments of a scroll, then start at $name', ({ after, moment }) => {
    const load = vi.spyOn(PageChunk.prototype, 'load').mockImplementation(() => new Promise(() => {}));
    const idle = idleMoments();
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    preloadPages();
    dispatchEvent(new Event('pointerdown'));
    for (const ms of [4, 12, 16, 12]) idle(ms);
    expect(load).not.toHaveBeenCalled();
    now.mockReturnValue(1000 + after);
    idle(moment);
    idle(moment);
    expect(load).toHaveBeenCalled();
  });
});
