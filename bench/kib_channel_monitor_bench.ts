/*
 * Connects a module binding to a host handler in one process, times bursts of method calls with
 * the monitor off and then on, and finally feeds made-up frame timings to the frame-rate monitor.
 * Results are only printed. The monitor's settings are shared static state, so they are set before
 * each group of bursts.
 */
import {
  AppBinding,
  Debug,
  FrameTiming,
  HostChannels,
  MethodChannel,
  StandardMethodCodec,
  createInProcessPair,
} from '../src/toolkit/index.ts';
import { FPSMonitor, KibAppBinding, KibChannelConfig, KibChannelMonitor } from '../src/kib_quality/index.ts';
import { within } from './bounded.ts';
import { median } from './report.ts';

// What the channel monitor costs per call: the same method calls over the in-process link with the
// monitor off and on for every call (decode again, probe, watchdog, record), and the frame-rate work per
// batch of timings.

const CALLS = 5000;
const ROUNDS = 5;
const methods = StandardMethodCodec.instance;

/**
 * Starts all calls before waiting for any, so the time divided by the count is cost under load,
 * not the delay of a single call.
 */
async function burst(channel: MethodChannel): Promise<number> {
  const start = performance.now();
  const calls: Promise<unknown>[] = [];
  for (let i = 0; i < CALLS; i++) {
    calls.push(channel.invokeMethod('getShop', { shopId: 100000 + i, name: 'Taquería', open: true }));
  }
  // A reply that never comes ends the bench after 60 seconds, and one failed call rejects the
  // whole burst.
  await within(Promise.all(calls), 60_000, `${CALLS} monitored calls`);
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  Debug.print = () => {};
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new KibAppBinding({ transport: pair.module, window: null });
  AppBinding.ensureInitialized();
  const host = new HostChannels(pair.host);
  host.setHandler('bench/shop', (data) => {
    const call = methods.decodeMethodCall(data);
    return methods.encodeSuccessEnvelope({ echo: call.arguments, list: [1, 2, 3] });
  });
  // The recording code, as a start with the switch on loads it.
  await KibChannelMonitor.loadRecorder();
  // Counts across warm-up and timed bursts alike; the monitored part makes 6 * 5000 = 30000 calls.
  let records = 0;
  KibChannelMonitor.instance.listen(() => records++);
  const channel = new MethodChannel('bench/shop');

  for (const [label, on] of [
    ['monitor off', false],
    ['monitor on, every call', true],
  ] as const) {
    KibChannelConfig.isMonitor = on;
    KibChannelConfig.fraction = on ? 1 : 0;
    KibChannelConfig.timeout = 30;
    await burst(channel); // warm-up
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) times.push(await burst(channel));
    const ms = median(times);
    console.log(
      `   ${label.padEnd(24)} ${CALLS} calls in ${ms.toFixed(1)} ms (${((ms * 1000) / CALLS).toFixed(2)} µs per call)`,
    );
  }
  // Yields one timer turn, so callbacks already queued run before the count is printed.
  await new Promise((r) => setTimeout(r, 0));
  console.log(`   records published: ${records}`);
  AppBinding.debugReset();

  const monitor = new FPSMonitor();
  // Kept outside the batch function so time carries on between batches: six frames of 16,000
  // advance it by 96,000.
  let at = 1_000_000_000;
  const batch = () =>
    Array.from({ length: 6 }, () => {
      const start = at;
      at += 16_000;
      return new FrameTiming(start, start, start + 6_000, start + 6_000, at);
    });
  const batches = 20000;
  const start = performance.now();
  for (let i = 0; i < batches; i++) monitor._computeFps(batch());
  const ms = performance.now() - start;
  console.log(
    `   frame rate: ${batches} batches of 6 frames in ${ms.toFixed(1)} ms (${((ms * 1000) / batches).toFixed(2)} µs per batch, 100 frames kept)`,
  );
}
