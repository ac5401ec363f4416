import { MethodChannel } from '../toolkit/index.ts';

/** The design library's own host channel (standard method codec). */
export const ORVANE_HOST_PLUGIN_CHANNEL = 'com.vexa.orvane/orvane_host_plugin';

/** The device-information reply: text keys to values, or nothing. */
export type DeviceInfo = Record<string, unknown> | Map<unknown, unknown>;

/** Calls the host makes for the design library. */
export class OrvaneHostPlugin {
  static _channel: MethodChannel = new MethodChannel(ORVANE_HOST_PLUGIN_CHANNEL);

  /**
   * The screen's physical size, pixel ratio and text scale factor, or null when the host answers with
   * nothing. A reply that is not a map fails, as does a channel nobody answers.
   */
  static async getDeviceInfo(): Promise<DeviceInfo | null> {
    const reply = await OrvaneHostPlugin._channel.invokeMethod<unknown>('getDeviceInfo');
    if (reply === null || reply === undefined) return null;
    if (reply instanceof Map) return reply;
    if (typeof reply === 'object' && !Array.isArray(reply) && !ArrayBuffer.isView(reply)) {
      return reply as Record<string, unknown>;
    }
    throw new TypeError(`getDeviceInfo: expected a map, got ${describe(reply)}`);
  }
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (ArrayBuffer.isView(v)) return 'bytes';
  return typeof v;
}
