/*
 * Runs the two configuration holders, the number parser they share and the sampling decision
 * against tables of inputs. The holders keep their values in static fields that outlive a test, so
 * each test starts from a reset plus marker values and ends with another reset. They also catch
 * their own parse failures, so their tests read the stored fields and the captured debug lines,
 * while the parser is called directly where a throw is expected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Debug } from '../../toolkit/wire.ts';
import { KibSampler } from '../sampler.ts';
import { KibChannelConfig } from './kib_channel_config.ts';
import { KibContainerConfig } from './kib_container_config.ts';
import { parseNumberText } from './number_text.ts';

let printed: string[];
const savedPrint = Debug.print;
const savedRandom = KibSampler.random;

beforeEach(() => {
  printed = [];
  Debug.print = (m) => printed.push(m);
  KibChannelConfig.debugReset();
  KibContainerConfig.debugReset();
  // Values that no update below leaves in place by chance.
  KibChannelConfig.timeout = 9;
  KibChannelConfig.fraction = 0.25;
  KibContainerConfig.fraction = 0.25;
});

afterEach(() => {
  Debug.print = savedPrint;
  KibSampler.random = savedRandom;
  KibChannelConfig.debugReset();
  KibContainerConfig.debugReset();
});

describe('the channel monitor configuration', () => {
  it.each<[string, string, string, { fraction: number; isMonitor: boolean; timeout: number }, boolean]>([
    ['a fraction inside 0..1', '0.5', '3', { fraction: 0.5, isMonitor: true, timeout: 3 }, false],
    ['a fraction above 1', '1.5', '1', { fraction: 1.0, isMonitor: true, timeout: 1 }, false],
    ['a negative fraction', '-1', '1', { fraction: 0.0, isMonitor: true, timeout: 1 }, false],
    ['a time-out with a fraction', '1', '2.9', { fraction: 1, isMonitor: true, timeout: 2 }, false],
    ['a time-out below a second', '1', '0.5', { fraction: 1, isMonitor: true, timeout: 0 }, false],
    [
      'a negative time-out, cut towards zero',
      '1',
      '-1.7',
      { fraction: 1, isMonitor: true, timeout: -1 },
      false,
    ],
    // A bad fraction stops after the time-out: the old fraction and switch stay.
    ['a fraction that is no number', 'x', '4', { fraction: 0.25, isMonitor: false, timeout: 4 }, true],
    // A bad time-out stops at once: nothing changes.
    ['a time-out that is no number', '0.5', 'x', { fraction: 0.25, isMonitor: false, timeout: 9 }, true],
    ['an empty time-out', '0.5', '', { fraction: 0.25, isMonitor: false, timeout: 9 }, true],
  ])('%s', (_name, fraction, timeout, expected, fails) => {
    // The switch is passed as true in every row and is stored last, so an expected false shows
    // that the update stopped before its final assignment.
    KibChannelConfig.updateConfig(fraction, true, timeout);
    expect({
      fraction: KibChannelConfig.fraction,
      isMonitor: KibChannelConfig.isMonitor,
      timeout: KibChannelConfig.timeout,
    }).toEqual(expected);
    if (fails) {
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(/^========>>>KibChannelConfig updateConfig e = FormatException: /);
    } else {
      expect(printed).toEqual([]);
    }
  });
});

describe('the container launch configuration', () => {
  it.each<[string, number]>([
    ['0.3', 0.3],
    ['1.5', 1.0],
    ['-1', 0.0],
  ])('stores the fraction %s as %s and the switch', (fraction, stored) => {
    KibContainerConfig.updateConfig(fraction, true);
    expect([KibContainerConfig.fraction, KibContainerConfig.isTrack]).toEqual([stored, true]);
  });

  it('stores nothing for a fraction that is no number', () => {
    KibContainerConfig.updateConfig('x', true);
    // The fraction is parsed before either field is assigned, so 0.25 from the setup and false
    // from the reset both survive.
    expect([KibContainerConfig.fraction, KibContainerConfig.isTrack]).toEqual([0.25, false]);
    expect(printed).toEqual([
      expect.stringMatching(/^========>>>KibContainerConfig updateConfig e = FormatException: /),
    ]);
  });
});

describe('number texts', () => {
  it.each(['1', '0.0', ' 2.9 ', '-1', '+3', '.5', '5.', '1e-1', '2E3'])('reads %j', (text) => {
    expect(parseNumberText(text)).toBe(Number(text.trim()));
  });

  // Number() alone would turn an empty text into 0 and accept "0x10" and "Infinity", so these rows
  // depend on the pattern test that runs before the conversion.
  it.each(['', 'x', '1x', '0x10', 'NaN', 'Infinity', '1,5', '--1'])('refuses %j', (text) => {
    expect(() => parseNumberText(text)).toThrow(`Invalid number "${text}"`);
  });
});

describe('sampling', () => {
  // The columns are fraction, draw and result. A draw equal to the fraction counts as sampled: 0.3
  // passes at 0.3 and 0.31 does not. A draw of exactly 0 therefore passes even for fraction 0 or
  // -1, while NaN samples nothing.
  it.each<[number, number, boolean]>([
    [1, 0.999, true],
    [0.3, 0.3, true],
    [0.3, 0.31, false],
    [0, 0, true],
    [0, 0.0001, false],
    [2, 0.999, true],
    [-1, 0, true],
    [-1, 0.0001, false],
    [Number.NaN, 0.5, false],
  ])('fraction %s with a draw of %s: %s', (fraction, draw, sampled) => {
    KibSampler.random = () => draw;
    expect(KibSampler.isSampled(fraction)).toBe(sampled);
  });
});
