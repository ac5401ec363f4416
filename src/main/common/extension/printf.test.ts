/*
 * Compares the formatter with sprintf-js by running both on the same format and arguments and
 * matching either the texts or the kinds of failure. Fixed cases cover known conversions and known
 * errors first; then generated formats and arguments search for differences in combinations nobody
 * listed.
 */
import fc from 'fast-check';
import { sprintf } from 'sprintf-js';
import { describe, expect, it } from 'vitest';
import { printf } from './printf.ts';

// The formatter took the place of a printf library; on any format and arguments it gives what the library
// gave, and fails where the library failed.

type Outcome = { text: string } | { failed: string };

/**
 * Reduces a run to its text or its kind of error. Messages are left out because the two sides word
 * them differently; a plain Error, such as for mixed placeholders, counts as "other".
 */
function outcome(run: () => string): Outcome {
  try {
    return { text: run() };
  } catch (error) {
    return {
      failed: error instanceof TypeError ? 'type' : error instanceof SyntaxError ? 'syntax' : 'other',
    };
  }
}

function same(format: string, args: unknown[]): void {
  expect(
    outcome(() => printf(format, ...args)),
    format,
  ).toEqual(outcome(() => sprintf(format, ...args)));
}

/**
 * The parts stand in the order the pattern expects: position, plus, padding, minus, width,
 * precision, conversion. Each but the last may be empty, so the joined text is a well-formed
 * placeholder.
 */
const placeholder = fc
  .tuple(
    fc.constantFrom('', '1$', '2$', '3$'),
    fc.constantFrom('', '+'),
    fc.constantFrom('', '0', "'*", "'x"),
    fc.constantFrom('', '-'),
    fc.constantFrom('', '1', '4', '12'),
    fc.constantFrom('', '.0', '.1', '.3'),
    fc.constantFrom(...'bcdiefgjostTuvxX'),
  )
  .map((parts) => `%${parts.join('')}`);

/**
 * Mixes in broken pieces such as "%z" and "%(", so that failures are compared as well as texts.
 */
const piece = fc.oneof(
  placeholder,
  fc.constantFrom('%%', '%', '% ', '%z', 'Price ', ' of ', '¥', '%(', ''),
  fc.string({ maxLength: 4 }),
);

const argument = fc.oneof(
  fc.integer({ min: -100000, max: 100000 }),
  fc.double({ noNaN: false }),
  fc.constantFrom(0, -0, 0.5, -2.25, 1e21, 3.14159, Number.NaN, Number.POSITIVE_INFINITY),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('12', ' 7', '0x1f', '-3.5', 'abc', '', '1e3'),
  fc.boolean(),
  fc.constantFrom(null, undefined, [1, 2], { a: 1 }, [], new Date(0)),
);

describe('printf', () => {
  it.each([
    ['Price %s', ['$19.00']],
    ['%s of %d', ['3', 10]],
    ['%2$s before %1$s', ['a', 'b']],
    ['Up to %s%% off', ['4']],
    ['%(shop.name)s has %(shop.count)d rows', [{ shop: { name: 'Tacos', count: 12.7 } }]],
    ['%(list[1])s', [{ list: ['a', 'b'] }]],
    ['%05.1f|%-6s|%+d|%x|%X|%o|%b|%c|%u', [3.14159, 'ab', 5, 255, 255, 8, 5, 65, -1]],
    ["%'*8s|%08d|%-8d|%+08.2f", ['ab', -42, 42, 2.5]],
    ['%e %.2e %g %.3g', [12345.678, 12345.678, 0.5, 3.14159]],
    ['%j %4j', [{ a: [1] }, { b: 2 }]],
    ['%t %.1t %T %v %.2v', [0, 'x', [], 'hello', 'hello']],
    ['%s %d', [() => 'called', () => 7]],
    ['%T %v', [() => 1, 'v']],
  ])('%s as the library formats it', (format, args) => {
    same(format, args);
  });

  // In "%b%(%%)b" two faults meet: the key is malformed and the kinds are mixed. The key must win,
  // giving a SyntaxError and not the plain Error of "%(a)s %s".
  it.each([
    ['100% sure', []],
    ['%(1bad)s', [{}]],
    ['%(a)s %s', [{ a: 1 }, 2]],
    ['%(a.b)s', [{}]],
    ['%(a..b)s', [{ a: {} }]],
    ['%b%(%%)b', []],
    ['%s%(a)s', ['x', { a: 1 }]],
    ['%d', ['abc']],
    ['%d', [undefined]],
    ['%s', []],
  ])('%s fails or gives what the library gives', (format, args) => {
    same(format, args);
  });

  it('agrees with the library on any format and arguments', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 6 }), fc.array(argument, { maxLength: 4 }), (pieces, args) => {
        same(pieces.join(''), args);
      }),
      { numRuns: 3000 },
    );
  });
});
