/*
 * Checks both ways runOnNextTurn can queue a task: through a scheduler's postTask, or through
 * setTimeout when that function is absent. Each case passes its own global object, so the result
 * does not depend on what the test runtime offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runOnNextTurn } from './next_turn.ts';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records tasks without running them, so a test decides when their turn comes.
 */
function prioritisedQueue() {
  const posted: { task: () => void; priority: string }[] = [];
  const global = {
    scheduler: {
      postTask: (task: () => void, options: { priority: string }) => {
        posted.push({ task, priority: options.priority });
        return Promise.resolve();
      },
    },
  };
  return { posted, global };
}

describe('a task for a later turn of the event loop', () => {
  it('goes to the prioritised queue as user-blocking where there is one, and never runs at once', () => {
    const { posted, global } = prioritisedQueue();
    vi.useFakeTimers();
    const ran: string[] = [];
    runOnNextTurn(() => ran.push('task'), global);
    expect(ran).toEqual([]);
    // Not a timer: a timer already waiting does not hold it back.
    vi.advanceTimersByTime(100);
    // A setTimeout fallback would have fired within these 100 ms, so the empty list shows that the
    // task went to postTask alone.
    expect(ran).toEqual([]);
    expect(posted.map((p) => p.priority)).toEqual(['user-blocking']);
    posted[0].task();
    expect(ran).toEqual(['task']);
  });

  it.each([
    ['no scheduler', {}],
    ['a scheduler without postTask', { scheduler: {} }],
  ])('is a timer with %s, run in the order asked', (_name, global) => {
    vi.useFakeTimers();
    const ran: number[] = [];
    runOnNextTurn(() => ran.push(1), global);
    runOnNextTurn(() => ran.push(2), global);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual([1, 2]);
  });
});
