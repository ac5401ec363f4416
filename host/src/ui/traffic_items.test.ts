/*
 * Checks the filtered channel list against a real TrafficLog. Random steps grow, answer and clear
 * a small log while one list is updated at odd moments; at the end it must equal both a list built
 * in one go and a plain filter of the log's records. Fixed cases then check where starts open,
 * also after old records have been dropped.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TrafficLog } from '../traffic_log.ts';
import { TrafficItems } from './traffic_items.ts';

/**
 * The capital in "dev.Beta" and the needle "ALPHA" make matching depend on ignoring case; "/"
 * matches the last name only.
 */
const CHANNELS = ['dev.alpha', 'dev.Beta', 'vexa.toolkit/window_metrics'];

/**
 * `back` counts from the newest unanswered message. `look` updates the kept list midway, so the
 * number of records between updates varies.
 */
type Step =
  | { op: 'message'; channel: number; newStart: boolean }
  | { op: 'reply'; back: number }
  | { op: 'clear' }
  | { op: 'look' };

/**
 * The weights add up to 13: about 6 steps in 13 are messages and 1 is a clear, so the log often
 * outgrows its limit.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ op: fc.constant('message' as const), channel: fc.nat(2), newStart: fc.boolean() }),
  },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('reply' as const), back: fc.nat(9) }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('clear' as const) }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('look' as const) }) },
);

describe('channel list items', () => {
  it('kept up message by message, they match the list made at once from the log', () => {
    fc.assert(
      fc.property(
        fc.array(step, { maxLength: 60 }),
        fc.constantFrom('', 'ALPHA', 'beta', 'dev.', '/'),
        (steps, needle) => {
          const log = new TrafficLog({ limit: 7 });
          const kept = new TrafficItems(needle);
          // Not emptied by a clear, so a reply may come for a record that has left the log.
          const pending: ReturnType<TrafficLog['message']>[] = [];
          let start = 1;
          for (const s of steps) {
            if (s.op === 'message') {
              if (s.newStart) start++;
              pending.push(log.message('host-to-module', CHANNELS[s.channel], null, start));
            } else if (s.op === 'reply') {
              // With 4 pending, back 1 takes index 2 and back 9 is held at 0. With none pending
              // the token is undefined and the step does nothing.
              const token = pending.splice(Math.max(0, pending.length - 1 - s.back), 1)[0];
              if (token) {
                // Catches up first, so that only the reply lies between the two readings of the
                // revision.
                kept.update(log);
                const revision = kept.revision;
                log.reply(token, new Uint8Array([1]));
                kept.update(log);
                expect(kept.revision).toBe(revision);
              }
            } else if (s.op === 'clear') {
              // The kept list is not updated here; it meets the clear later, perhaps together with
              // newer records.
              log.clear();
            } else {
              kept.update(log);
            }
          }
          kept.update(log);
          const fresh = new TrafficItems(needle);
          fresh.update(log);
          const expected = log.records
            .filter((r) => r.channel.toLowerCase().includes(needle.toLowerCase()))
            .map((r) => ({ id: r.id, start: r.start }));
          expect(fresh.items).toEqual(expected);
          expect(kept.items).toEqual(expected);
        },
      ),
    );
  });

  it.each([
    { name: 'the first item', starts: [1, 1, 2, 2, 2, 3], opens: [0, 2, 5], startOf: [0, 0, 2, 2, 2, 5] },
    { name: 'a single start', starts: [4, 4, 4], opens: [0], startOf: [0, 0, 0] },
  ])('marks where each start opens: $name', ({ starts, opens, startOf }) => {
    const log = new TrafficLog();
    for (const start of starts) log.message('module-to-host', 'dev.alpha', null, start);
    const items = new TrafficItems('');
    items.update(log);
    expect(starts.flatMap((_, i) => (items.opensStart(i) ? [i] : []))).toEqual(opens);
    expect(starts.map((_, i) => items.startOf(i))).toEqual(startOf);
  });

  it('opens the start again at the front once its first records have left the log', () => {
    // Ids 1 to 4 leave 2, 3 and 4 in the log, with starts 1, 2 and 2. The fifth message pushes out
    // id 2, so start 2 now opens at index 0.
    const log = new TrafficLog({ limit: 3 });
    for (const start of [1, 1, 2, 2]) log.message('module-to-host', 'dev.alpha', null, start);
    const items = new TrafficItems('');
    items.update(log);
    expect(items.items.map((i) => i.start)).toEqual([1, 2, 2]);
    log.message('module-to-host', 'dev.alpha', null, 2);
    items.update(log);
    expect(items.items.map((i) => i.id)).toEqual([3, 4, 5]);
    expect(items.opensStart(0)).toBe(true);
    expect(items.opensStart(1)).toBe(false);
  });
});
