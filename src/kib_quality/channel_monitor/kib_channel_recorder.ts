import {
  debugPrint,
  readUtf8,
  toolkitChannelNamed,
  type MessageCodec,
  type MethodCodec,
} from '../../toolkit/wire.ts';
import { KibChannelConfig } from '../config/kib_channel_config.ts';
import { nowMicros } from '../kib_clock.ts';
import { KibChannelDirection, KibChannelInfo, KibChannelOwner, KibChannelType } from './kib_channel_info.ts';
import { KibChannelUtils } from './kib_channel_utils.ts';
import { codecOf, probeCodec } from './kib_codec_probe.ts';
import { KibTimeoutWatchdog } from './kib_timeout_watchdog.ts';
import { valueText } from './value_text.ts';

// The channel monitor's records: made, completed and timed out here. This code loads apart, once the
// host's switch turns the monitor on, so a start with the monitor off never parses it.

/**
 * The record of one message that the monitor lets through, or none when its data cannot be decoded. App
 * channels get a watchdog, which calls `onTimeout` with the record and its time-out in seconds.
 */
export function recordMessage(
  channel: string,
  data: Uint8Array | null,
  isSend: boolean,
  onTimeout: (info: KibChannelInfo, seconds: number) => void,
): KibChannelInfo | null {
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
  watchdog.start(() => onTimeout(info, watchdog.timeout));
  return info;
}

/** Completes a record with the reply (or none) and the error, if any; throws for an undecodable reply. */
export function completeRecord(
  info: KibChannelInfo,
  reply: Uint8Array | null,
  error: unknown,
  stack: string | null | undefined,
): void {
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
