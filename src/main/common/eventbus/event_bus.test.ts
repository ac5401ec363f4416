/*
 * Checks the shared event bus by letting listeners push into a local array, so the order of its
 * entries is the order of the calls. Since the bus is one instance for the whole process, the
 * tests work under separate event names and drop the listeners they add, which keeps one test from
 * hearing another.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, bus } from './event_bus.ts';

describe('EventBus', () => {
  it('is one instance however it is made', () => {
    expect(new EventBus()).toBe(bus);
    expect(new EventBus()).toBe(new EventBus());
  });

  it('calls the last added listener first, twice when added twice', () => {
    const calls: string[] = [];
    const a = (v: unknown) => calls.push(`A${v}`);
    const b = (v: unknown) => calls.push(`B${v}`);
    bus.on('order', a);
    bus.on('order', b);
    bus.on('order', a);
    bus.emit('order', 1);
    expect(calls).toEqual(['A1', 'B1', 'A1']);
    bus.off('order');
  });

  it('does nothing for names without listeners or after off', () => {
    const calls: unknown[] = [];
    expect(() => bus.emit('nobody', 1)).not.toThrow();
    bus.on('gone', (v) => calls.push(v));
    bus.off('gone');
    bus.emit('gone', 1);
    bus.off('never-added');
    expect(calls).toEqual([]);
    bus.on('gone', (v) => calls.push(v));
    bus.emit('gone', 2);
    expect(calls).toEqual([2]);
    bus.off('gone');
  });

  it('leaves a listener added during an emit to the next emit', () => {
    const calls: string[] = [];
    bus.on('walk', () => {
      calls.push('first');
      // Runs on both emits. The walk counts down from the last index, so a listener pushed behind
      // it is reached only by the next emit, which then starts with "late".
      bus.on('walk', () => calls.push('late'));
    });
    bus.emit('walk');
    expect(calls).toEqual(['first']);
    bus.emit('walk');
    expect(calls).toEqual(['first', 'late', 'first']);
    bus.off('walk');
  });

  it('finishes a walk that turns the event off', () => {
    const calls: string[] = [];
    bus.on('stop', () => calls.push('A'));
    bus.on('stop', () => {
      calls.push('B');
      bus.off('stop');
    });
    bus.emit('stop');
    bus.emit('stop');
    // Turning the event off swaps the map entry for null but leaves the array being walked, so "A"
    // still comes after "B"; the second emit finds null and adds nothing.
    expect(calls).toEqual(['B', 'A']);
  });

  it('keeps names of any kind apart', () => {
    const calls: unknown[] = [];
    const key = {};
    bus.on(key, (v) => calls.push(v));
    bus.emit('[object Object]', 'text');
    bus.emit(key, 'object');
    expect(calls).toEqual(['object']);
    bus.off(key);
  });
});
