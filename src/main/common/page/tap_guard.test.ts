/*
 * Runs TapGuard against a hand-moved clock and fake contexts, so bursts are timed to the
 * millisecond without waiting. A guard keeps its last action per route object, and each test makes
 * its own route objects, so no burst leaks between tests. Container events reach the guard through
 * the Pirtu stream, which it subscribes to while handling a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pirtu } from '../../../pirtu2/index.ts';
import type { BuildContext } from '../../../toolkit/index.ts';
import { TapGuard } from './tap_guard.ts';

/** A context inside a route that is or is not its navigator's top route; null: outside any route. */
function contextIn(route: { isCurrent: boolean } | null): BuildContext {
  // Every lookup yields the same `route` object. Guards are keyed on that object, so two contexts
  // made from one route share a burst.
  return { mounted: true, findInherited: () => route } as unknown as BuildContext;
}

let clock: number;
beforeEach(() => {
  clock = 1000;
  vi.spyOn(TapGuard, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

describe('a tap burst', () => {
  // With a 500 ms window, taps at 0, 250 and 500 act twice: the dropped tap at 250 does not
  // restart the window, and 500 - 0 is no longer below 500.
  const gap = TapGuard.burstMs;
  it.each([
    ['a double tap', [0, 0], 1],
    ['taps just inside the window', [0, gap - 1], 1],
    ['a tap once the window is over', [0, gap], 2],
    ['a third tap after the window of the first, though the second was dropped', [0, gap / 2, gap], 2],
    ['three taps far apart', [0, gap, 2 * gap], 3],
  ])('%s acts as often as it should', (_name, times, acted) => {
    const context = contextIn({ isCurrent: true });
    let count = 0;
    const start = clock;
    for (const t of times) {
      // Offsets count from the start, not from the previous tap.
      clock = start + t;
      TapGuard.run(context, () => count++);
    }
    expect(count).toBe(acted);
  });

  it('is one per page: a tap on another page is not part of it', () => {
    const first = { isCurrent: true };
    const second = { isCurrent: true };
    const acted: string[] = [];
    TapGuard.run(contextIn(first), () => acted.push('first'));
    TapGuard.run(contextIn(second), () => acted.push('second'));
    // Two entries of the same page: the second belongs to the first's burst.
    TapGuard.run(contextIn(first), () => acted.push('first again'));
    expect(acted).toEqual(['first', 'second']);
  });

  it('drops a tap while its page is not the top route, however late it comes', () => {
    const route = { isCurrent: true };
    const context = contextIn(route);
    const acted: number[] = [];
    expect(TapGuard.run(context, () => acted.push(1))).toBe(true);
    // The tap pushed a page over this one.
    route.isCurrent = false;
    // Ten windows later, time alone would let the tap through; the route check refuses it before
    // the guard's state is touched.
    clock += 10 * TapGuard.burstMs;
    expect(TapGuard.run(context, () => acted.push(2))).toBe(false);
    route.isCurrent = true;
    expect(TapGuard.run(context, () => acted.push(3))).toBe(true);
    expect(acted).toEqual([1, 3]);
  });

  it.each([
    ['a page above it was popped', (context: BuildContext) => TapGuard.pageOnTopAgain(context)],
    [
      'the page container resumed a page',
      async () => {
        Pirtu._addLifecycleEvent('onResume');
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    ],
  ])('ends early when the user is back: %s', async (_name, comeBack) => {
    const context = contextIn({ isCurrent: true });
    let count = 0;
    // This tap also subscribes the guard to the stream, so it has to come before the resume event.
    TapGuard.run(context, () => count++);
    TapGuard.run(context, () => count++);
    expect(count).toBe(1);
    // The clock stands still here, so nothing but the early end can let the third tap act.
    await comeBack(context);
    TapGuard.run(context, () => count++);
    TapGuard.run(context, () => count++);
    expect(count).toBe(2);
  });

  it('does not end for container events other than a resume', async () => {
    const context = contextIn({ isCurrent: true });
    let count = 0;
    TapGuard.run(context, () => count++);
    Pirtu._addLifecycleEvent('onCreate');
    await new Promise((resolve) => setTimeout(resolve, 0));
    TapGuard.run(context, () => count++);
    expect(count).toBe(1);
  });

  it('still holds for a context outside any route', () => {
    let count = 0;
    // The guard for taps outside any route is static and outlives a test; another test using it at
    // clock 1000 could find this burst still open.
    const handler = TapGuard.onTap(contextIn(null), () => count++);
    handler();
    handler();
    expect(count).toBe(1);
  });
});
