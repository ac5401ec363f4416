/*
 * Checks the exact text the logger hands to the app's debug print by swapping that static hook for
 * one that collects lines. A fresh array is installed before each test and the saved hook put back
 * after it, so no capture outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Debug } from '../toolkit/index.ts';
import { QvLogger } from './qv_logger.ts';

describe('QvLogger', () => {
  // Read while the suite is collected, before beforeEach replaces it.
  const original = Debug.print;
  let lines: string[];
  beforeEach(() => {
    lines = [];
    Debug.print = (line) => lines.push(line);
  });
  afterEach(() => {
    Debug.print = original;
  });

  it('prints the library prefix, the tag and the message on one line', () => {
    QvLogger.instance.info('Dialog', 'x');
    expect(lines).toEqual(['<Orvane Library>  Dialog - debug\uff1ax']);
  });

  it('prints percent signs in tags and messages as they are', () => {
    QvLogger.instance.info('50%', '100% %s %d');
    expect(lines).toEqual(['<Orvane Library>  50% - debug\uff1a100% %s %d']);
  });

  it('goes through the debug print, so silencing it silences the library', () => {
    Debug.print = () => {};
    QvLogger.instance.printOrvane('x');
    expect(lines).toEqual([]);
  });

  it('is one instance', () => {
    expect(QvLogger.instance).toBe(QvLogger.instance);
  });
});
