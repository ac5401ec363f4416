// Test support: the module's monitoring binding joined to an in-process host.
import { vi } from 'vitest';
import {
  AppBinding,
  Debug,
  HostChannels,
  MethodCall,
  StandardMessageCodec,
  StandardMethodCodec,
  ToolkitErrors,
  createInProcessPair,
  type ErrorDetails,
} from '../../toolkit/wire.ts';
import { KibAppBinding } from '../channel_monitor/kib_app_binding.ts';
import { KibChannelMonitor } from '../channel_monitor/kib_channel_monitor.ts';
import { KibChannelConfig } from '../config/kib_channel_config.ts';
import { KibContainerConfig } from '../config/kib_container_config.ts';
import { PerfConfig } from '../config/perf_config.ts';
import { KIB_QUALITY_CHANNEL } from '../kib_keys.ts';
import { KibQuality } from '../kib_quality.ts';
import { PerfMonitor } from '../perf/perf_monitor.ts';
import { KibSampler } from '../sampler.ts';

export const methods = StandardMethodCodec.instance;
export const messages = StandardMessageCodec.instance;

/** How the test host answers one quality call: a result, an error envelope, or nothing. */
export type QualityAnswer = { result: unknown } | { error: string } | 'none';

export interface KibTestHost {
  host: HostChannels;
  /** Every call on the quality channel, in order. */
  calls: MethodCall[];
  callsOf(method: string): unknown[];
  /** Per method; trackEvent answers true, sarnix calls their defaults, others null. */
  answers: Map<string, QualityAnswer | ((args: any) => QualityAnswer)>;
  printed: string[];
  reported: ErrorDetails[];
  restore(): void;
}

function defaultAnswer(call: MethodCall): QualityAnswer {
  const args = call.arguments as Record<string, unknown> | null;
  switch (call.method) {
    case 'trackEvent':
      return { result: true };
    case 'sarnixGetParams':
      return { result: args?.def ?? null };
    case 'sarnixAllow':
      return { result: false };
    default:
      return { result: null };
  }
}

/** A fresh monitoring binding, monitor state and quality facade, with a host answering the quality channel. */
export function startKibTestHost(options: { window?: Window | null } = {}): KibTestHost {
  const savedHook = ToolkitErrors.onError;
  const savedBuilder = ToolkitErrors.errorViewBuilder;
  const savedPrint = Debug.print;
  const savedRandom = KibSampler.random;
  AppBinding.debugReset();
  KibChannelMonitor.debugReset();
  KibChannelConfig.debugReset();
  KibContainerConfig.debugReset();
  PerfConfig.debugReset();
  PerfMonitor.debugReset();
  KibQuality.debugReset();
  // Frame rates are measured only where a test asks for it.
  PerfConfig.isTrack = false;

  const printed: string[] = [];
  const reported: ErrorDetails[] = [];
  Debug.print = (m) => printed.push(m);
  ToolkitErrors.onError = (d) => reported.push(d);

  const pair = createInProcessPair();
  new KibAppBinding({ transport: pair.module, window: options.window ?? null });
  AppBinding.ensureInitialized();
  const host = new HostChannels(pair.host, { onHandlerError: () => {} });
  const calls: MethodCall[] = [];
  const answers = new Map<string, QualityAnswer | ((args: any) => QualityAnswer)>();
  host.setHandler(KIB_QUALITY_CHANNEL, (data) => {
    const call = methods.decodeMethodCall(data);
    calls.push(call);
    const configured = answers.get(call.method);
    const answer =
      configured === undefined
        ? defaultAnswer(call)
        : typeof configured === 'function'
          ? configured(call.arguments)
          : configured;
    if (answer === 'none') return null;
    if ('error' in answer) return methods.encodeErrorEnvelope(answer.error, 'refused', null);
    return methods.encodeSuccessEnvelope(answer.result);
  });

  return {
    host,
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.arguments),
    answers,
    printed,
    reported,
    restore() {
      PerfMonitor.debugReset();
      AppBinding.debugReset();
      KibChannelMonitor.debugReset();
      KibQuality.debugReset();
      ToolkitErrors.onError = savedHook;
      ToolkitErrors.errorViewBuilder = savedBuilder;
      Debug.print = savedPrint;
      KibSampler.random = savedRandom;
    },
  };
}

/** Lets queued microtasks and zero-delay timers run, with real or fake timers. */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    return;
  }
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}
