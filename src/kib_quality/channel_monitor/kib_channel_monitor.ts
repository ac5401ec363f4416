import {
  debugPrint,
  readUtf8,
  toolkitChannelNamed,
  type MessageCodec,
  type MethodCodec,
} from '../../toolkit/wire.ts';
import { KibChannelConfig } from '../config/kib_channel_config.ts';
import { nowMicros } from '../kib_clock.ts';
import { KIB_QUALITY_CHANNEL } from '../kib_keys.ts';
import { KibSampler } from '../sampler.ts';
import { KibChannelDirection, KibChannelInfo, KibChannelOwner, KibChannelType } from './kib_channel_info.ts';
import { KibChannelUtils } from './kib_channel_utils.ts';
import { codecOf, probeCodec } from './kib_codec_probe.ts';
import { KibTimeoutWatchdog } from './kib_timeout_watchdog.ts';
import { valueText } from './value_text.ts';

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
    KibChannelMonitor.#instance = null;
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
      debugPrint(`========>>>disable monitor ${channel}`);
      return null;
    }
    try {
      const direction = isSend ? KibChannelDirection.send : KibChannelDirection.receive;
      const system = toolkitChannelNamed(channel);
      const info = new KibChannelInfo(
        channel,
        direction,
        system ? KibChannelOwner.system : KibChannelOwner.user,
        KibChannelUtils.getPlatformName(),
        nowMicros(),
      );
      if (system) {
        if (system.kind === 'method') decodeCall(info, system.codec, data);
        else if (system.kind === 'message') decodeMessage(info, system.codec, data);
        else {
          // Assets: the key, as text; the reply is the asset itself and is not decoded.
          info.arguments = data === null ? null : readUtf8(data, 0, data.length);
        }
        return info;
      }
      const probed = codecOf(probeCodec(data));
      if (!probed) {
        debugPrint(`========>>>monitor unknown codec channel = ${channel}`);
        return null;
      }
      if (probed.kind === 'method') decodeCall(info, probed.codec, data);
      else decodeMessage(info, probed.codec, data);
      const watchdog = new KibTimeoutWatchdog(KibChannelConfig.timeout);
      info.watchdog = watchdog;
      watchdog.start(() => this.#onTimeout(info, watchdog.timeout));
      return info;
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
    if (!info) return;
    try {
      if (info.watchdog?.isArmed) {
        info.watchdog.cancel();
        debugPrint('========>>> resetWatchdog');
      }
      if (reply !== null && reply !== undefined) {
        info.outputSize = reply.length;
        if (info.methodCodec) info.results = info.methodCodec.decodeEnvelope(reply);
        else if (info.messageCodec) info.results = info.messageCodec.decodeMessage(reply);
      }
      info.endTime = nowMicros();
      info.exception = error ?? null;
      info.errorStackTrace = stack ?? null;
      info.methodCodec = null;
      info.messageCodec = null;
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
    debugPrint(info.toString());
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

function decodeCall(info: KibChannelInfo, codec: MethodCodec, data: Uint8Array | null): void {
  const call = codec.decodeMethodCall(data);
  info.type = KibChannelType.mc;
  info.method = call.method;
  info.arguments = call.arguments;
  info.inputSize = data?.length ?? 0;
  info.methodCodec = codec;
}

function decodeMessage(info: KibChannelInfo, codec: MessageCodec<unknown>, data: Uint8Array | null): void {
  info.type = KibChannelType.bmc;
  info.message = valueText(codec.decodeMessage(data));
  info.inputSize = data?.length ?? 0;
  info.messageCodec = codec;
}
