// @vitest-environment jsdom
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debug, debugPrint, debugPrinting, describeError, ToolkitErrors } from './errors.ts';
import './widgets/error_view.ts';

/**
 * The hook, the builder and the print are module-wide state that the tests overwrite. Their
 * starting values are read once at load and put back after each test, or a silenced print would
 * carry over into the next one.
 */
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
    // Library and context are joined inside the parentheses, and the rest is the exception's own
    // toString. The details carry no stack, so the report is a single line.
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
    // reportError catches what the hook throws and dumps the original error first, then the hook's
    // own. Both dumps go through Debug.print, so the replaced print collects them.
    expect(printed.join('\n')).toContain('original');
    expect(printed.join('\n')).toContain('hook broke');
  });

  it('prints "null" for a missing message, and nothing once the print is silenced', () => {
    const printed: string[] = [];
    Debug.print = (m) => printed.push(m);
    debugPrint(null);
    debugPrint(undefined);
    // This empty function drops the lines as well, but debugPrinting would still answer true here:
    // it compares against the one function that silence() installs.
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

  it('writes its lines to the console later, all of them and in their order, even once silenced', async () => {
    const written: unknown[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(line));
    try {
      debugPrint('first');
      debugPrint(null);
      debugPrint('third');
      // Printing only puts lines in a queue; the console write happens in a later callback, so
      // nothing may have been written yet.
      expect(written).toEqual([]);
      // Silencing swaps the print function and leaves the queue alone. The three lines already
      // held still go out, while 'dropped' never enters it.
      Debug.silence();
      debugPrint('dropped');
      await vi.waitFor(() => expect(written).toEqual(['first', 'null', 'third']));
    } finally {
      log.mockRestore();
    }
  });

  it('writes one waiting line per idle slice where the browser has idle callbacks', () => {
    const written: unknown[] = [];
    const slices: ((idle: IdleDeadline) => void)[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(line));
    // Collecting the callbacks lets the test decide when an idle slice runs. The global is looked
    // up each time a write is scheduled, so a stub set after the import still takes effect.
    vi.stubGlobal('requestIdleCallback', (slice: (idle: IdleDeadline) => void) => slices.push(slice));
    const idle = { didTimeout: false, timeRemaining: () => 50 };
    try {
      debugPrint('first');
      debugPrint('second');
      // Only a line that finds the queue empty asks for a slice; 'second' joins the one already
      // requested.
      expect(slices).toHaveLength(1);
      // With didTimeout false a slice writes one line, then asks for another slice only if lines
      // remain. The first call therefore refills the list and the second leaves it empty.
      slices.shift()!(idle);
      expect(written).toEqual(['first']);
      slices.shift()!(idle);
      expect(written).toEqual(['first', 'second']);
      expect(slices).toHaveLength(0);
    } finally {
      log.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('writes every waiting line at once when a page never idle reaches the time limit', () => {
    const written: unknown[] = [];
    const slices: ((idle: IdleDeadline) => void)[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(line));
    vi.stubGlobal(
      'requestIdleCallback',
      (slice: (idle: IdleDeadline) => void, options?: IdleRequestOptions) => {
        expect(options?.timeout).toBeGreaterThan(0);
        slices.push(slice);
      },
    );
    try {
      for (const line of ['a', 'b', 'c']) debugPrint(line);
      // With didTimeout true the loop runs until the queue is empty: three lines in one call, and
      // no further slice requested.
      slices.shift()!({ didTimeout: true, timeRemaining: () => 0 });
      expect(written).toEqual(['a', 'b', 'c']);
      expect(slices).toHaveLength(0);
    } finally {
      log.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('describes an error with its stack', () => {
    expect(describeError({ exception: { code: 1 }, stack: 'at x' })).toBe('Error: {"code":1}\nat x');
  });

  it('builds an error view by default and lets it be replaced', () => {
    // Importing the error view module at the top installs the React default. Without that import
    // the builder would return the error's text, which is not a valid element.
    const view = ToolkitErrors.errorViewBuilder({ exception: new Error('bad build') });
    expect(isValidElement(view)).toBe(true);
    const previous = ToolkitErrors.errorViewBuilder;
    ToolkitErrors.errorViewBuilder = (d) => ['wrapped', previous(d)];
    expect((ToolkitErrors.errorViewBuilder({ exception: 1 }) as unknown[])[0]).toBe('wrapped');
  });
});
