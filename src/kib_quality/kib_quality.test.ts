// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Debug,
  debugPrinting,
  encodeUtf8,
  ErrorBoundary,
  MethodChannel,
  ToolkitErrors,
  type ErrorDetails,
} from '../toolkit/index.ts';
import { KibChannelMonitor } from './channel_monitor/kib_channel_monitor.ts';
import { KibChannelConfig } from './config/kib_channel_config.ts';
import { KibConfigKeys, KibEventIds, KibMethods } from './kib_keys.ts';
import { KibQuality } from './kib_quality.ts';
import { settle, startKibTestHost, type KibTestHost } from './testing/kib_test_host.ts';

let t: KibTestHost;

/**
 * The answer is a function of the asked key, so a start that asks for other switches gets false
 * for them and only error reporting varies. The parameter is unknown so that a test can also serve
 * a reply that is no flag.
 */
function serveReportSwitch(on: unknown) {
  t.answers.set('sarnixAllow', (args) => ({
    result: args.sarnix === KibConfigKeys.errorReport ? on : false,
  }));
}

/**
 * These read the host's log of calls at the moment they are called, so a test can look before and
 * after a turn ends. Summaries and records are unwrapped to their attributes; events keep their id
 * beside them.
 */
const summaries = () => t.callsOf(KibMethods.trackError).map((a: any) => a.attrs);
const records = () => t.callsOf(KibMethods.postCaughtException).map((a: any) => a.attrs);
const events = () => t.callsOf(KibMethods.trackEvent) as { id: string; attrs: Record<string, unknown> }[];

/** Only queued microtasks: messages reach the host, zero-delay timers do not fire. */
async function microtasks() {
  // Twenty rounds leave room for chains of promises to finish. Advancing the fake clock here
  // instead would fire the zero-delay timer that sends a waiting record, and the state before the
  // end of the turn could not be seen.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function uncaught(error: unknown) {
  window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
}

/**
 * The answer must be in place before the guarded run starts, because the run asks for the switch
 * itself; settling then lets the reply reach KibQuality before the test goes on.
 */
async function start(reportSwitch: unknown, body: () => unknown = () => {}) {
  serveReportSwitch(reportSwitch);
  KibQuality.postCaughtException(body);
  await settle();
}

// The channel monitor's recording code, which a start loads once the host's switch is on.
beforeAll(() => KibChannelMonitor.loadRecorder());

beforeEach(() => {
  // The fake clock is installed before the host and the guarded run, so timers and times taken by
  // either follow the test.
  vi.useFakeTimers();
  t = startKibTestHost({ window });
});

afterEach(() => {
  t.restore();
  vi.useRealTimers();
});

describe('the guarded run', () => {
  it('runs the body in the app zone, silences debug printing and asks for the error-report switch', async () => {
    let zone = '';
    await start(true, () => (zone = KibQuality.appZone.name));
    expect(zone).toBe('app');
    expect(KibQuality.isReportError).toBe(true);
    expect(KibQuality.isEmbed).toBe(0);
    expect(t.callsOf('sarnixAllow')).toEqual([{ sarnix: KibConfigKeys.errorReport }]);
    Debug.print('after launch');
    expect(t.printed).not.toContain('after launch');
    expect(debugPrinting()).toBe(false);
  });

  it('reports a body that throws as an uncaught error', async () => {
    await start(false, () => {
      // The switch is off here, so the throw leaves just the immediate summary and no record.
      throw new Error('body failed');
    });
    expect(summaries()).toEqual([expect.objectContaining({ error_name: 'Error: body failed', type: 'de' })]);
  });

  it('keeps the switch when its answer is no flag, and reports that as an uncaught error', async () => {
    // A text is not a boolean, so the look-up fails, the switch keeps its false, and the failure
    // itself becomes the one reported error.
    await start('yes');
    expect(KibQuality.isReportError).toBe(false);
    expect(summaries()).toEqual([
      expect.objectContaining({ error_name: expect.stringContaining('TypeError') }),
    ]);
  });

  it('sends the channel monitor records as channel-metric events', async () => {
    await start(false);
    KibChannelConfig.isMonitor = true;
    // A fraction of 1 samples the call whatever the random draw gives, so the expected event does
    // not depend on chance.
    KibChannelConfig.fraction = 1;
    t.host.setHandler('com.example/x', () => encodeUtf8('ok'));
    await new MethodChannel('com.example/x').binaryMessenger.send('com.example/x', encodeUtf8('hi'));
    await settle();
    expect(events()).toEqual([
      {
        id: KibEventIds.channelMetric,
        attrs: expect.objectContaining({ cn: 'com.example/x', it: 'bmc', cd: '->', is: 2, os: 2, to: false }),
      },
    ]);
  });
});

describe('error reports', () => {
  it('with the switch off, an uncaught error sends its summary and nothing else', async () => {
    await start(false);
    const error = new Error('boom');
    uncaught(error);
    await settle();
    // With the switch off the record is dropped before it is cached and before a timer is set. The
    // extra 100 ms would reveal one that was sent late.
    await vi.advanceTimersByTimeAsync(100);
    expect(summaries()).toEqual([
      {
        error_name: 'Error: boom',
        error_msg: error.stack,
        route_page: 'unknown',
        is_release: true,
        type: 'de',
      },
    ]);
    expect(records()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('with the switch on, an uncaught error gives one record on the next turn and its page-metric event', async () => {
    await start(true);
    // Puts a known distance between the start of the run and the error. The clock must stand still
    // while settling, or errorTime would differ from the current time below.
    await vi.advanceTimersByTimeAsync(1234);
    const error = new Error('boom');
    uncaught(error);
    await microtasks();
    // The summary leaves in the same turn as the error, while the record waits in the cache for
    // the zero-delay timer.
    expect(summaries()).toHaveLength(1);
    expect(records()).toEqual([]);
    await settle();
    expect(records()).toHaveLength(1);
    const record = records()[0];
    // Comparing the key list pins both the set of fields and their order, so a field added to the
    // record has to be added here too.
    expect(Object.keys(record)).toEqual([
      'errorName',
      'errorStackTrace',
      'errorTime',
      'appStartTime',
      'curPage',
      'pageAccessHistory',
      'kibQualitySDKVersion',
      'platformVersion',
      'isEmbed',
      'isRelease',
      'type',
      'ie',
      'pn',
    ]);
    expect(record).toMatchObject({
      errorName: 'Error: boom',
      errorStackTrace: error.stack,
      errorTime: Date.now(),
      // Since the guarded run started, in milliseconds.
      appStartTime: 1234 + (Date.now() - record.errorTime),
      curPage: 'unknown',
      pageAccessHistory: '',
      kibQualitySDKVersion: '0.0.13',
      platformVersion: navigator.userAgent,
      isEmbed: 0,
      isRelease: true,
      type: 'de',
      ie: 0,
      pn: 'unknown',
    });
    expect(events()).toEqual([{ id: KibEventIds.pageMetric, attrs: { ie: 0, pn: 'unknown', type: 'de' } }]);
  });

  it('two different errors in one turn: the first goes when the second arrives, the second on the next turn', async () => {
    await start(true);
    uncaught(new Error('first'));
    uncaught(new Error('second'));
    await microtasks();
    // The second error is a different object, so its arrival sends the cached first record and
    // takes its place. The second record then waits for a timer; the other timer of the turn finds
    // the cache empty and does nothing.
    expect(records().map((r) => r.errorName)).toEqual(['Error: first']);
    await settle();
    expect(records().map((r) => r.errorName)).toEqual(['Error: first', 'Error: second']);
    // Merging and waiting concern records only; each report sends its own summary.
    expect(summaries()).toHaveLength(2);
  });

  it('one error reported by the hook and then by the error-view builder gives one record of type "wse"', async () => {
    const hooked: ErrorDetails[] = [];
    // Both hooks are set before the start, so the run finds them and can pass reports on to them;
    // the checks below rely on that.
    ToolkitErrors.onError = (d) => hooked.push(d);
    ToolkitErrors.errorViewBuilder = () => 'the previous view';
    await start(true);
    const error = new Error('build failed');
    ToolkitErrors.reportError({ exception: error, stack: error.stack, library: 'widgets library' });
    // The same error object must be passed again. The cache compares identity, so another error
    // with an equal message would give a second record instead of changing the type of the waiting
    // one from "de" to "wse".
    const view = ToolkitErrors.errorViewBuilder({ exception: error, stack: error.stack });
    await settle();
    expect(view).toBe('the previous view');
    // The previous hook still hears every report.
    expect(hooked.map((d) => d.exception)).toEqual([error]);
    // A summary has the fixed type "de" whatever type was reported, so the merge shows only in the
    // record and in the page-metric event copied from it.
    expect(summaries().map((s) => s.type)).toEqual(['de', 'de']);
    expect(records().map((r) => r.type)).toEqual(['wse']);
    expect(events().map((e) => e.attrs.type)).toEqual(['wse']);
  });

  it('an error reported without a stack carries "Empty StackTrace"', async () => {
    await start(true);
    ToolkitErrors.reportError({ exception: 'plain failure' });
    await settle();
    expect(summaries()).toEqual([
      expect.objectContaining({ error_name: 'plain failure', error_msg: 'Empty StackTrace' }),
    ]);
    expect(records()).toEqual([expect.objectContaining({ errorStackTrace: 'Empty StackTrace' })]);
  });

  it('failed reports are dropped, never reported again', async () => {
    await start(true);
    // Each of the three methods fails in a different way: a reply that is no flag, an error reply
    // and no usable answer. If one of these failures escaped as an uncaught error, it would be
    // reported in turn and the counts below would grow during the extra second.
    t.answers.set(KibMethods.trackEvent, { result: 'yes' });
    t.answers.set(KibMethods.trackError, { error: 'E' });
    t.answers.set(KibMethods.postCaughtException, 'none');
    uncaught(new Error('once'));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect([summaries().length, records().length, events().length]).toEqual([1, 1, 1]);
  });

  it('trackEvent fails on a reply that is no flag', async () => {
    t.answers.set(KibMethods.trackEvent, { result: 1 });
    await expect(KibQuality.trackEvent('e', {})).rejects.toThrow(TypeError);
    // False is a valid reply and is returned as the result, unlike 1, which is refused although it
    // is a number.
    t.answers.set(KibMethods.trackEvent, { result: false });
    await expect(KibQuality.trackEvent('e', {})).resolves.toBe(false);
  });
});

describe('a view that fails to build', () => {
  it('gives one record of type "wse" and shows the error view', async () => {
    vi.useRealTimers();
    // React logs errors thrown while rendering, so the console is muted for this test and restored
    // even when an assertion fails.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      serveReportSwitch(true);
      KibQuality.postCaughtException(() => {});
      await settle();
      const container = document.createElement('div');
      document.body.append(container);
      const root = createRoot(container);
      function Boom(): never {
        throw new Error('no page');
      }
      // act waits until React has rendered and the boundary has switched to its error view, so the
      // checks see the final page.
      await act(async () => root.render(createElement(ErrorBoundary, null, createElement(Boom))));
      await settle();
      expect(container.querySelector('[data-error-view]')).not.toBeNull();
      expect(records().map((r) => [r.errorName, r.type])).toEqual([['Error: no page', 'wse']]);
      // React may render a failing component more than once, so the number of summaries is left
      // open and only their error is checked.
      expect(summaries().every((s) => s.error_name === 'Error: no page')).toBe(true);
      act(() => root.unmount());
      container.remove();
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('errors before the reports have loaded', () => {
  it('wait for them and go out in their order, merged as they would have been', async () => {
    // The shared host is taken down before the modules are reset, because the fresh copies of the
    // modules need a host started from the same fresh set. Without the reset, the report code
    // could already be loaded by an earlier test and nothing would have to wait.
    t.restore();
    vi.resetModules();
    const fresh = await import('./kib_quality.ts');
    const freshHost = await import('./testing/kib_test_host.ts');
    const host = freshHost.startKibTestHost({ window });
    try {
      host.answers.set('sarnixAllow', { result: true });
      fresh.KibQuality.postCaughtException(() => {});
      await freshHost.settle();
      const first = new Error('first');
      fresh.KibQuality.reportErrorAndLog(first, 'at first', 'de');
      fresh.KibQuality.reportErrorAndLog(first, 'at first', 'wse');
      fresh.KibQuality.reportErrorAndLog(new Error('second'), 'at second', 'de');
      // The three reports are held back, summaries included, until the report code is loaded.
      expect(host.callsOf(KibMethods.trackError)).toEqual([]);
      await fresh.KibQuality.loadErrorReports();
      await freshHost.settle();
      await vi.advanceTimersByTimeAsync(10);
      const names = (method: string) =>
        host.callsOf(method).map((a: any) => a.attrs.error_name ?? a.attrs.errorName);
      // Replay keeps one summary per report, so the first error appears twice. Its two reports
      // merge into one "wse" record, and the second error then pushes that record out and follows
      // with its own.
      expect(names(KibMethods.trackError)).toEqual(['Error: first', 'Error: first', 'Error: second']);
      expect(
        host.callsOf(KibMethods.postCaughtException).map((a: any) => [a.attrs.errorName, a.attrs.type]),
      ).toEqual([
        ['Error: first', 'wse'],
        ['Error: second', 'de'],
      ]);
    } finally {
      host.restore();
      // The shared teardown calls restore on this variable, so it needs a running host again, even
      // when the test fails.
      t = startKibTestHost({ window });
    }
  });
});
