import { HostChannels, WindowHostTransport } from '../../src/toolkit/wire.ts';
import type { EndpointFactory } from './dev_host.ts';
import type { Direction } from './traffic_log.ts';

const DIRECTIONS: Record<'moduleToHost' | 'hostToModule', Direction> = {
  moduleToHost: 'module-to-host',
  hostToModule: 'host-to-module',
};

/**
 * The host end of the window transport to one module frame. Only envelopes from that frame's window are
 * taken; the traffic of both directions is reported message by message, each reply paired with its message.
 */
export const createModuleEndpoint: EndpointFactory = (frame, traffic) => {
  const channels = new HostChannels(new WindowHostTransport(frame));
  const pending = new Map<number, unknown>();
  const stopTraffic = channels.onTraffic((event) => {
    if (event.kind === 'message') {
      pending.set(event.exchange, traffic.message(DIRECTIONS[event.direction], event.channel, event.data));
    } else if (pending.has(event.exchange)) {
      traffic.reply(pending.get(event.exchange), event.data);
      pending.delete(event.exchange);
    }
  });
  return {
    setHandler: (channel, handler) => channels.setHandler(channel, handler),
    send: (channel, data) => channels.send(channel, data),
    deliverEarly(messages) {
      // Dispatched again to this window, where the transport takes them with its own checks of sender
      // and origin.
      const win = frame.ownerDocument.defaultView;
      for (const m of messages) {
        win?.dispatchEvent(new MessageEvent('message', { data: m.data, origin: m.origin, source: m.source }));
      }
    },
    dispose() {
      // Closing first answers the host's pending messages empty, so the inspector shows them as unanswered.
      channels.transport.close();
      stopTraffic();
      channels.dispose();
    },
  };
};
