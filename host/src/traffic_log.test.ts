/*
 * Checks that the traffic log pairs replies with messages by id while old records drop out, and
 * that each real change raises the version and reaches subscribers. A message returns a token, and
 * the reply must be given that token to find its record.
 */
import { describe, expect, it } from 'vitest';
import { JSONMethodCodec, MethodCall } from '../../src/toolkit/wire.ts';
import { TrafficLog } from './traffic_log.ts';

const call = JSONMethodCodec.instance.encodeMethodCall(new MethodCall('environment'));
const reply = JSONMethodCodec.instance.encodeSuccessEnvelope({ ok: true });

/**
 * With a limit of 3 and a clock moved by hand, dropped records and round-trip times are exact.
 */
function clocked() {
  let now = 0;
  const log = new TrafficLog({ limit: 3, now: () => now });
  return { log, advance: (ms: number) => (now += ms) };
}

describe('the traffic log', () => {
  it('pairs a reply with its message after older records have left, and keeps at most its limit', () => {
    const { log, advance } = clocked();
    const tokens = [1, 2, 3, 4, 5].map(() => log.message('module-to-host', 'dev.alpha', call, 1));
    expect(log.records.map((r) => r.id)).toEqual([3, 4, 5]);

    advance(12);
    // The token at index 3 holds id 4; with 3 the oldest kept id, the reply lands at position 4 -
    // 3 = 1.
    log.reply(tokens[3], reply);
    expect(log.byId(4)).toMatchObject({ reply: { codec: 'json-envelope' }, roundTripMs: 12 });
    expect(log.records[1]).toBe(log.byId(4));
    expect(log.byId(3)?.reply).toBeUndefined();
    expect(log.byId(5)?.reply).toBeUndefined();
  });

  it.each([
    { name: 'a record that left the log', clearFirst: false },
    { name: 'a record cleared away', clearFirst: true },
  ])('changes nothing for a late reply to $name', ({ clearFirst }) => {
    const { log } = clocked();
    const tokens = [1, 2, 3, 4, 5].map(() => log.message('module-to-host', 'dev.alpha', call, 1));
    if (clearFirst) {
      log.clear();
      log.message('module-to-host', 'dev.alpha', call, 2);
    }
    // The log changes its list in place, so only a copy can show a difference afterwards.
    const records = [...log.records];
    const version = log.version;
    // Ids go on after a clear: the new record is 6, so the token for 5 is older than the first
    // record and matches nothing.
    log.reply(tokens[clearFirst ? 4 : 0], reply);
    expect(log.version).toBe(version);
    expect(log.records).toEqual(records);
    expect(log.records.every((r) => r.reply === undefined)).toBe(true);
  });

  it('tells its readers of every change as it happens, with a new version', () => {
    const { log } = clocked();
    const seen: number[] = [];
    const stop = log.subscribe(() => seen.push(log.version));
    const token = log.message('host-to-module', 'dev.alpha', null, 1);
    // A null reply still counts as an answer, so it raises the version to 2.
    log.reply(token, null);
    log.clear();
    stop();
    log.message('host-to-module', 'dev.alpha', null, 1);
    expect(seen).toEqual([1, 2, 3]);
    expect(log.version).toBe(4);
    expect(log.size).toBe(1);
    expect(log.byId(2)?.id).toBe(2);
    expect(log.byId(1)).toBeUndefined();
  });
});
