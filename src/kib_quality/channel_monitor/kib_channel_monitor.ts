import { debugPrint, debugPrinting, LazyCode } from '../../toolkit/wire.ts';
import { KibChannelConfig } from '../config/kib_channel_config.ts';
import { KIB_QUALITY_CHANNEL } from '../kib_keys.ts';
import { KibSampler } from '../sampler.ts';
import type { KibChannelInfo } from './kib_channel_info.ts';

// The code that makes the records: it loads when the host's switch turns the monitor on.
const recorder = new LazyCode(() => import('./kib_channel_recorder.ts'));

export type KibChannelListener = (info: KibChannelInfo) => void;

/** The text the watchdog completes a call with: no reply came within the time-out. */
export function timeoutText(seconds: number): string {
  return `通道调用在 ${seconds} 秒内没有收到回复，请检查宿主端是否已经回复该消息`;
}

/**
 * Decodes and times the messages that the remote configuration lets through, and publishes a record of
 * each once it is answered (or timed out). Records reach the listeners on a later microtask; a record
 * published while nobody listens is lost.
 */
export class KibChannelMonitor {
  static #instance: KibChannelMonitor | null = null;

  static get instance(): KibChannelMonitor {
    return (KibChannelMonitor.#instance ??= new KibChannelMonitor());
  }

  /** Tests only: a fresh monitor without listeners. */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    KibChannelMonitor.#instance = null;
  }

  /**
   * Loads the code that makes the records; until it is in, no message is monitored. The monitor's
   * configuration turns the switch on only once this has settled.
   */
  static loadRecorder(): Promise<void> {
    return recorder.load().then(() => {});
  }

  readonly #listeners = new Set<KibChannelListener>();

  /** Calls `listener` with every record published from now on; returns the function that stops it. */
  listen(listener: KibChannelListener): () => void {
    const entry: KibChannelListener = (info) => listener(info);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /**
   * Makes the record of one message, or none when it is not monitored (the quality channel itself, the
   * switch off, not sampled) or its data cannot be decoded. App channels get a watchdog.
   */
  monitor(channel: string, data: Uint8Array | null, isSend: boolean): KibChannelInfo | null {
    if (
      channel === KIB_QUALITY_CHANNEL ||
      !KibChannelConfig.isMonitor ||
      !KibSampler.isSampled(KibChannelConfig.fraction)
    ) {
      if (debugPrinting()) debugPrint(`========>>>disable monitor ${channel}`);
      return null;
    }
    const code = recorder.loaded;
    if (!code) {
      // The switch was set before the recording code came in: a failed load is tried again.
      debugPrint(`========>>>monitor not loaded ${channel}`);
      void recorder.load().catch(() => {});
      return null;
    }
    try {
      return code.recordMessage(channel, data, isSend, (info, seconds) => this.#onTimeout(info, seconds));
    } catch (e) {
      // Monitoring never stops a message: undecodable data just gives no record.
      debugPrint(`========>>>monitor channel = ${channel} e = ${String(e)}`);
      return null;
    }
  }

  /**
   * Completes a record with the reply (or none) and the error, if any, and publishes it. A reply that
   * cannot be decoded, such as an error envelope, drops the record.
   */
  completer(
    info: KibChannelInfo | null,
    reply: Uint8Array | null,
    error?: unknown,
    stack?: string | null,
  ): void {
    // A record exists only once the recording code is in.
    const code = recorder.loaded;
    if (!info || !code) return;
    try {
      code.completeRecord(info, reply, error, stack);
      this.#publish(info);
    } catch (e) {
      debugPrint(`========>>>completer channel = ${info.channelName} e = ${String(e)}`);
    }
  }

  #onTimeout(info: KibChannelInfo, seconds: number): void {
    debugPrint('========>>> setWatchdog');
    info.isTimeout = true;
    this.completer(info, null, timeoutText(seconds));
  }

  #publish(info: KibChannelInfo): void {
    // The description is long and is built only where it is printed.
    if (debugPrinting()) debugPrint(info.toString());
    const listeners = [...this.#listeners];
    if (listeners.length === 0) return;
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(info);
        } catch (e) {
          debugPrint(`========>>>channel monitor listener e = ${String(e)}`);
        }
      }
    });
  }
}
