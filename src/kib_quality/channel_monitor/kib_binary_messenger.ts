import {
  debugPrint,
  debugPrinting,
  handlePlatformMessage,
  stackOf,
  ToolkitErrors,
  type BinaryMessenger,
  type MessageHandler,
  type PlatformDispatcher,
} from '../../toolkit/wire.ts';
import { nowMicros } from '../kib_clock.ts';
import { KibChannelMonitor } from './kib_channel_monitor.ts';
import type { KibChannelInfo } from './kib_channel_info.ts';
import { bytesShape } from './value_text.ts';

function monitorSafely(channel: string, data: Uint8Array | null, isSend: boolean): KibChannelInfo | null {
  try {
    return KibChannelMonitor.instance.monitor(channel, data, isSend);
  } catch {
    return null;
  }
}

/**
 * The binding's messenger with every message passed through the channel monitor, both ways. Payloads
 * appear in debug lines by their size only.
 */
export class KibBinaryMessenger implements BinaryMessenger {
  constructor(readonly dispatcher: PlatformDispatcher) {}

  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      // Once printing is silenced (right after launch) the line is not even built: one per message.
      if (debugPrinting()) {
        debugPrint(`========>>>send  channel = ${channel} data = ${bytesShape(data)} ${nowMicros()}`);
      }
      const info = monitorSafely(channel, data, true);
      this.dispatcher.sendPlatformMessage(channel, data, (reply) => {
        try {
          resolve(reply);
          KibChannelMonitor.instance.completer(info, reply);
        } catch (e) {
          ToolkitErrors.reportError({
            exception: e,
            stack: stackOf(e),
            library: 'services library',
            context: 'during a platform message response callback',
          });
          KibChannelMonitor.instance.completer(info, reply, e, stackOf(e));
        }
      });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    debugPrint(`========>>>setMessageHandler channel = ${channel}`);
    const buffers = this.dispatcher.channelBuffers;
    if (!handler) {
      buffers.clearListener(channel);
      return;
    }
    buffers.setListener(channel, (data, respond) => {
      if (debugPrinting()) {
        debugPrint(`========>>>onMessage channel = ${channel} data = ${bytesShape(data)} ${nowMicros()}`);
      }
      const info = monitorSafely(channel, data, false);
      // A failed handler leaves the record incomplete: on an app channel its watchdog reports it as timed out.
      handlePlatformMessage(handler, data, respond, (out) => {
        KibChannelMonitor.instance.completer(info, out);
        respond(out);
      });
    });
  }
}
