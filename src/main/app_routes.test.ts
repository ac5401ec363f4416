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
