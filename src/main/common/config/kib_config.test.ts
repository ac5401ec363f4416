/*
 * Checks that starting the quality monitor installs its binding and reads two sets of remote
 * configuration in the background. The test host records each call in t.calls and answers from
 * t.answers, which serve fills. initMonitor returns at once, so the tests call settle before they
 * look at the stored values. The monitor's and the launch time's sequences run side by side, while
 * the look-ups within each one wait for each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  KibAppBinding,
  KibChannelConfig,
  KibChannelMonitor,
  KibConfigKeys,
  KibContainerConfig,
} from '../../../kib_quality/index.ts';
import {
  methods,
  settle,
  startKibTestHost,
  type KibTestHost,
} from '../../../kib_quality/testing/kib_test_host.ts';
import { AppBinding } from '../../../toolkit/index.ts';
import { KibConfig } from './kib_config.ts';

const CM = KibConfigKeys.channelMonitor;
const CL = KibConfigKeys.containerLaunch;

let t: KibTestHost;

beforeEach(() => {
  t = startKibTestHost();
});
afterEach(() => t.restore());

/** Remote configuration as a host serves it: per key a switch and parameter texts. */
function serve(config: Record<string, { allow: unknown; params?: Record<string, unknown> }>) {
  // A key that is not configured counts as switched off, and a parameter that is not configured
  // comes back as the default the caller sent.
  t.answers.set('sarnixAllow', (args) => ({ result: config[args.sarnix]?.allow ?? false }));
  t.answers.set('sarnixGetParams', (args) => ({
    result: config[args.sarnix]?.params?.[args.params] ?? args.def,
  }));
}

/**
 * Writes each recorded call as one line: key, parameter and default for a parameter look-up, key
 * and method name for a switch look-up.
 */
const lookups = () =>
  t.calls.map((c) => {
    const a = c.arguments as Record<string, string>;
    return a.params ? `${a.sarnix} ${a.params} ${a.def}` : `${a.sarnix} ${c.method}`;
  });

describe('starting the quality monitor', () => {
  it('installs the monitoring binding when none exists yet', () => {
    // Removes the binding already present, so that initMonitor takes the branch that creates one.
    AppBinding.debugReset();
    KibConfig.initMonitor();
    expect(AppBinding.instance).toBeInstanceOf(KibAppBinding);
  });

  it('reads each key one look-up after the other, and stores what the host serves', async () => {
    // Values chosen to show the conversion: the fraction "1.5" is stored as 1.0 and the time-out
    // "2.9" as 2.
    serve({
      [CM]: { allow: true, params: { frac: '1.5', timeout: '2.9' } },
      [CL]: { allow: true, params: { frac: '0.5' } },
    });
    KibConfig.initMonitor();
    // Nothing waits: the first look-ups are out, the parameters not yet.
    await Promise.resolve();
    expect(KibChannelConfig.isMonitor).toBe(false);
    await settle();
    // The two sequences mix in the call list, so the order is checked for one key at a time.
    expect(lookups().filter((l) => l.startsWith(CM))).toEqual([
      `${CM} sarnixAllow`,
      `${CM} frac 0.0`,
      `${CM} timeout 1`,
    ]);
    expect(lookups().filter((l) => l.startsWith(CL))).toEqual([`${CL} sarnixAllow`, `${CL} frac 0.0`]);
    // The switch turns on once the monitor's recording code is in.
    await expect.poll(() => KibChannelConfig.isMonitor).toBe(true);
    expect([KibChannelConfig.isMonitor, KibChannelConfig.fraction, KibChannelConfig.timeout]).toEqual([
      true,
      1.0,
      2,
    ]);
    expect([KibContainerConfig.isTrack, KibContainerConfig.fraction]).toEqual([true, 0.5]);
  });

  it('asks for a parameter only once the look-up before it is answered', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is set before the handler can need it.
    const held = new Promise<void>((r) => (release = r));
    t.host.setHandler('kib_quality', async (data) => {
      const call = methods.decodeMethodCall(data);
      t.calls.push(call);
      if (call.method === 'sarnixAllow') await held;
      return methods.encodeSuccessEnvelope(call.method === 'sarnixAllow' ? true : '1');
    });
    KibConfig.initMonitor();
    await settle();
    // One switch look-up from each sequence, both held by the same promise; no parameter is asked
    // for yet.
    expect(t.calls.map((c) => c.method)).toEqual(['sarnixAllow', 'sarnixAllow']);
    release();
    await settle();
    // Two switches, then three parameters: fraction and time-out for the monitor, fraction for the
    // launch time.
    expect(t.calls.map((c) => c.method)).toEqual([
      'sarnixAllow',
      'sarnixAllow',
      'sarnixGetParams',
      'sarnixGetParams',
      'sarnixGetParams',
    ]);
  });

  it.each([
    ['a switch that is no flag', { allow: 'yes', params: { frac: '1' } }],
    ['a fraction that is no text', { allow: true, params: { frac: 1 } }],
  ])('ends a sequence on %s, storing nothing', async (_name, answer) => {
    // The time-out "5" is valid, yet 1 is expected below: values are stored together at the end of
    // a sequence, so one bad answer keeps all of them at their start values.
    serve({ [CM]: { ...answer, params: { ...answer.params, timeout: '5' } }, [CL]: answer });
    KibConfig.initMonitor();
    await settle();
    expect([KibChannelConfig.isMonitor, KibChannelConfig.fraction, KibChannelConfig.timeout]).toEqual([
      false,
      0,
      1,
    ]);
    expect([KibContainerConfig.isTrack, KibContainerConfig.fraction]).toEqual([false, 0]);
    // One printed line for each sequence that ended early; neither error reaches the caller of
    // initMonitor.
    expect(t.printed.filter((l) => l.startsWith('========>>>KibConfig'))).toHaveLength(2);
  });

  it('its look-ups are never monitored, even with the monitor on', async () => {
    // Switched on by hand with a fraction of 1, so that the look-ups happen while monitoring is
    // already active.
    KibChannelConfig.isMonitor = true;
    KibChannelConfig.fraction = 1;
    const seen: unknown[] = [];
    KibChannelMonitor.instance.listen((info) => seen.push(info));
    serve({ [CM]: { allow: true, params: { frac: '1' } } });
    KibConfig.initMonitor();
    await settle();
    // Three look-ups for the monitor and two for the launch time, whose fraction is asked for
    // although its switch is off. The count shows that messages did pass while the listener heard
    // nothing.
    expect(t.calls).toHaveLength(5);
    expect(seen).toEqual([]);
  });
});
