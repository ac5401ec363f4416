// @vitest-environment jsdom
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Debug,
  debugPrint,
  debugPrinting,
  describeError,
  IDLE_PRINT_LINES_PER_TURN,
  IDLE_PRINT_MAX_WAITING,
  IDLE_PRINT_WAIT_MS,
  idleConsolePrint,
  ToolkitErrors,
} from './errors.ts';
import './widgets/error_view.ts';

const saved = { onError: ToolkitErrors.onError, builder: ToolkitErrors.errorViewBuilder, print: Debug.print };
afterEach(() => {
  ToolkitErrors.onError = saved.onError;
  ToolkitErrors.errorViewBuilder = saved.builder;
  Debug.print = saved.print;
});

describe('error hook and debug print', () => {
  it('sends reports to the replaceable hook, and dumps them through the debug print by default', () => {
    const printed: string[] = [];
    Debug.print = (m) => printed.push(m);
    ToolkitErrors.reportError({
      exception: new Error('first'),
      library: 'services library',
      context: 'during x',
    });
    expect(printed).toEqual(['Error (services library, during x): Error: first']);

    const seen: unknown[] = [];
    ToolkitErrors.onError = (d) => seen.push(d.exception);
    ToolkitErrors.reportError({ exception: 'second' });
    expect(seen).toEqual(['second']);
    ToolkitErrors.onError = null;
    expect(() => ToolkitErrors.reportError({ exception: 'dropped' })).not.toThrow();
  });

  it('never throws out of reportError when the hook fails, and keeps both errors visible', () => {
    const printed: string[] = [];
    Debug.print = (m) => printed.push(m);
    ToolkitErrors.onError = () => {
      throw new Error('hook broke');
    };
    expect(() => ToolkitErrors.reportError({ exception: new Error('original') })).not.toThrow();
    expect(printed.join('\n')).toContain('original');
    expect(printed.join('\n')).toContain('hook broke');
  });

  it('prints "null" for a missing message, and nothing once the print is silenced', () => {
    const printed: string[] = [];
    Debug.print = (m) => printed.push(m);
    debugPrint(null);
    debugPrint(undefined);
    Debug.print = () => {};
    debugPrint('silent');
    expect(printed).toEqual(['null', 'null']);
  });

  it('tells whether debug lines go anywhere: not once silenced, again once the print is replaced', () => {
    const printed: string[] = [];
    Debug.silence();
    expect(debugPrinting()).toBe(false);
    debugPrint('silent');
    Debug.print = (m) => printed.push(m);
    expect(debugPrinting()).toBe(true);
    debugPrint('heard');
    expect(printed).toEqual(['heard']);
  });

  it('describes an error with its stack', () => {
    expect(describeError({ exception: { code: 1 }, stack: 'at x' })).toBe('Error: {"code":1}\nat x');
  });

  it('builds an error view by default and lets it be replaced', () => {
    const view = ToolkitErrors.errorViewBuilder({ exception: new Error('bad build') });
    expect(isValidElement(view)).toBe(true);
    const previous = ToolkitErrors.errorViewBuilder;
    ToolkitErrors.errorViewBuilder = (d) => ['wrapped', previous(d)];
    expect((ToolkitErrors.errorViewBuilder({ exception: 1 }) as unknown[])[0]).toBe('wrapped');
  });
});

/** A page whose idle turns the test runs by hand, each with the time it leaves for the lines. */
function idlePage() {
  const written: string[] = [];
  const turns: { run: (d: { didTimeout: boolean; timeRemaining(): number }) => void; timeout: number }[] = [];
  const print = idleConsolePrint({
    requestIdleCallback: (run, options) => turns.push({ run, timeout: options.timeout }),
    log: (line) => written.push(line),
  });
  /** Runs the waiting turn with time for `lines` lines (each write takes one unit), or as a wait that ran out. */
  const idle = (lines: number | 'timed out') => {
    const turn = turns.shift()!;
    const start = written.length;
    const budget = lines === 'timed out' ? 0 : lines;
    turn.run({
      didTimeout: lines === 'timed out',
      timeRemaining: () => Math.max(0, budget - (written.length - start)),
    });
  };
  return { print, written, turns, idle };
}

describe('debug lines written when the page is idle', () => {
  it('keeps the lines until an idle turn, which writes them in order while it has time', () => {
    const page = idlePage();
    page.print('a');
    page.print('b');
    page.print('c');
    expect(page.written).toEqual([]);
    // One turn asked for, bounded by the longest wait.
    expect(page.turns.map((t) => t.timeout)).toEqual([IDLE_PRINT_WAIT_MS]);
    page.idle(2);
    expect(page.written).toEqual(['a', 'b']);
    // What did not fit waits for the next turn.
    expect(page.turns).toHaveLength(1);
    page.idle(5);
    expect(page.written).toEqual(['a', 'b', 'c']);
    expect(page.turns).toHaveLength(0);
  });

  it.each([
    { name: 'a turn without time writes one line', lines: 0, written: 1 },
    { name: 'a wait that ran out writes one line', lines: 'timed out' as const, written: 1 },
    { name: 'a long turn writes a few lines only', lines: 100, written: IDLE_PRINT_LINES_PER_TURN },
  ])('$name, and the next turn goes on', ({ lines, written }) => {
    const page = idlePage();
    const all = Array.from({ length: IDLE_PRINT_LINES_PER_TURN + 2 }, (_, i) => `line ${i}`);
    for (const line of all) page.print(line);
    page.idle(lines);
    expect(page.written).toEqual(all.slice(0, written));
    while (page.turns.length > 0) page.idle(100);
    expect(page.written).toEqual(all);
  });

  it('writes at once, in order, when more lines wait than it keeps', () => {
    const page = idlePage();
    const lines = Array.from({ length: IDLE_PRINT_MAX_WAITING + 1 }, (_, i) => `line ${i}`);
    for (const line of lines) page.print(line);
    expect(page.written).toEqual(lines);
    // The turn asked for before finds nothing; the next line asks for a turn of its own.
    page.idle(5);
    expect(page.written).toHaveLength(lines.length);
    page.print('after');
    expect(page.turns).toHaveLength(1);
    page.idle(5);
    expect(page.written.at(-1)).toBe('after');
  });

  it('writes the lines printed before the print was silenced', () => {
    const page = idlePage();
    Debug.print = page.print;
    debugPrint('before');
    Debug.silence();
    debugPrint('after');
    page.idle(5);
    expect(page.written).toEqual(['before']);
  });
});
