/*
 * Encodes values with the wire codecs and checks that they are recognised again, then that their
 * text and plain forms keep what they should. A payload carries no label here, so the first reader
 * that accepts it names it, and the order of trial matters. A reply is first read by the codec of
 * the call it answers and, if that fails, goes through the same trial as any payload.
 */
import { describe, expect, it } from 'vitest';
import {
  Double,
  JSONMessageCodec,
  JSONMethodCodec,
  MethodCall,
  StandardMessageCodec,
  StandardMethodCodec,
  StringCodec,
} from '../../src/toolkit/wire.ts';
import {
  SUMMARY_LIMIT,
  decodePayload,
  decodeReply,
  formatValue,
  summarizePayload,
  toPlain,
} from './payload_decoder.ts';

const bytes = (...list: number[]) => Uint8Array.from(list);

describe('reading channel payloads', () => {
  it.each([
    [
      'a JSON method call',
      JSONMethodCodec.instance.encodeMethodCall(new MethodCall('environment')),
      'json-method-call',
    ],
    [
      'a standard method call',
      StandardMethodCodec.instance.encodeMethodCall(new MethodCall('onCreate', { pageId: 'p1' })),
      'standard-method-call',
    ],
    ['a standard message', StandardMessageCodec.instance.encodeMessage({ a: 1 }), 'standard-message'],
    ['a JSON message', JSONMessageCodec.instance.encodeMessage({ event: 'x' }), 'json-message'],
    ['plain text', StringCodec.instance.encodeMessage('resumed'), 'text'],
    ['bytes that are nothing else', bytes(0xff, 0xfe, 0x00, 0x01), 'hex'],
    ['no data', null, 'none'],
  ])('reads %s', (_name, data, codec) => {
    expect(decodePayload(data).codec).toBe(codec);
  });

  it('keeps the method and arguments of calls', () => {
    const p = decodePayload(
      StandardMethodCodec.instance.encodeMethodCall(
        new MethodCall('onCreate', { pageId: 'p1', n: new Double(2) }),
      ),
    );
    expect(p.method).toBe('onCreate');
    // A Double prints with a decimal point, so 2 shows as 2.0 and stays distinct from an integer.
    expect(summarizePayload(p)).toBe('onCreate({"pageId": "p1", "n": 2.0})');
  });

  it('cuts the one-line text of a large payload, and only that', () => {
    // The 500 entries make a string of about 8,400 characters, far over SUMMARY_LIMIT.
    const record = JSON.stringify({ shops: Array.from({ length: 500 }, (_, i) => ({ shopId: String(i) })) });
    const call = decodePayload(
      StandardMethodCodec.instance.encodeMethodCall(new MethodCall('syncMerchant', record)),
    );
    const line = summarizePayload(call);
    // The 1000 characters kept, plus one for the ellipsis.
    expect(line).toHaveLength(SUMMARY_LIMIT + 1);
    expect(line.endsWith('…')).toBe(true);
    expect(line.startsWith('syncMerchant("{')).toBe(true);
    // The value itself stays whole, for the row's detail.
    expect(call.value).toBe(record);
    const short = 'onCreate({"pageId": "p1"})';
    expect(
      summarizePayload(
        decodePayload(
          StandardMethodCodec.instance.encodeMethodCall(new MethodCall('onCreate', { pageId: 'p1' })),
        ),
      ),
    ).toBe(short);
  });

  it('reads replies as the envelope of the call they answer', () => {
    const ok = decodeReply(
      JSONMethodCodec.instance.encodeSuccessEnvelope({ lang: 'en' }),
      'json-method-call',
    );
    expect(ok).toMatchObject({ codec: 'json-envelope', value: { lang: 'en' } });
    const failed = decodeReply(
      StandardMethodCodec.instance.encodeErrorEnvelope('bad', null, [1]),
      'standard-method-call',
    );
    expect(failed).toMatchObject({ codec: 'standard-envelope', error: { code: 'bad', message: null } });
    // The null message is left out, so the details follow the code directly.
    expect(summarizePayload(failed)).toBe('error "bad" [1]');
    expect(decodeReply(null, 'json-method-call').codec).toBe('none');
  });

  it('reads a reply that is no envelope like any payload', () => {
    expect(decodeReply(StringCodec.instance.encodeMessage('plain'), 'json-method-call').codec).toBe('text');
    // The byte 0xff never occurs in valid UTF-8, so reading it as text fails too and only hex is
    // left.
    expect(decodeReply(bytes(0xff, 0xff), 'standard-method-call').codec).toBe('hex');
  });

  it('formats values without losing what JSON would', () => {
    const map = new Map<unknown, unknown>([[1, 'one']]);
    // The largest signed 64-bit value is beyond what a number holds exactly, so it stays a bigint
    // and prints every digit. Byte 171 is ab in hex, and the map key 1 stays unquoted, unlike an
    // object's key.
    expect(formatValue({ d: new Double(1), i: 1, big: 2n ** 63n - 1n, b: bytes(1, 171), m: map })).toBe(
      '{"d": 1.0, "i": 1, "big": 9223372036854775807, "b": bytes[2](01 ab), "m": Map{1: "one"}}',
    );
    expect(formatValue({ a: [1, { b: null }] }, 2)).toBe(
      '{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ]\n}',
    );
  });

  it('gives plain data for tests, with no way for a key to reach the prototype', () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype; the
    // copy must keep it as an own key as well.
    const plain = toPlain(JSON.parse('{"__proto__": {"polluted": true}, "d": 1}')) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(plain)).toEqual(['__proto__', 'd']);
    // A bigint becomes a string, which keeps its digits, while a Double becomes a bare number.
    expect(toPlain({ d: new Double(1.5), n: 5n })).toEqual({ d: 1.5, n: '5' });
  });
});
