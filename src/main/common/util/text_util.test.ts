/*
 * Checks both helpers against the same five values: null, undefined and "" are empty, a lone blank
 * is not.
 */
import { expect, it } from 'vitest';
import { StringExtensions, TextUtil } from './text_util.ts';

it.each([
  [null, true, false],
  [undefined, true, false],
  ['', true, false],
  [' ', false, true],
  ['a', false, true],
])('%j: isEmpty %s, isNotNullOrEmpty %s', (value, empty, notEmpty) => {
  expect(TextUtil.isEmpty(value)).toBe(empty);
  expect(StringExtensions.isNotNullOrEmpty(value)).toBe(notEmpty);
});
