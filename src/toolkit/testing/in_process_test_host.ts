// Test support: a host on the far end of an in-process transport, with what the module reported.
// Each host-interface library adds its own runtime reset and error hook on top.

import { vi } from 'vitest';
import {
  AppBinding,
  createInProcessPair,
  HostChannels,
  StandardMessageCodec,
  ToolkitErrors,
  type ErrorDetails,
} from '../index.ts';

const codec = StandardMessageCodec.instance;

export interface InProcessTestHost {
  channels: HostChannels;
  /** Decoded requests per channel, in arrival order. */
  requests: Map<string, unknown[]>;
  /** Failures the toolkit reported. */
  reported: ErrorDetails[];
  /** Console log lines. */
  logs: string[];
  /** Answers the channel with what `reply` gives for each decoded request. */
  answer(channel: string, reply: (message: unknown) => unknown): void;
  /** Sends a message to the module; resolves with its decoded reply. */
  send(channel: string, message: unknown): Promise<unknown>;
}

const savedHook = ToolkitErrors.onError;

/** A fresh binding on an in-process pair; `resetRuntime` clears the library's own callback state. */
export function startInProcessTestHost(resetRuntime: () => void): InProcessTestHost {
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window: null });
  resetRuntime();
  const channels = new HostChannels(pair.host);
  const host: InProcessTestHost = {
    channels,
    requests: new Map(),
    reported: [],
    logs: [],
    answer(channel, reply) {
      channels.setHandler(channel, (data) => {
        const message = codec.decodeMessage(data);
        const seen = host.requests.get(channel) ?? [];
        seen.push(message);
        host.requests.set(channel, seen);
        return codec.encodeMessage(reply(message));
      });
    },
    async send(channel, message) {
      return codec.decodeMessage(await channels.send(channel, codec.encodeMessage(message)));
    },
  };
  ToolkitErrors.onError = (details) => host.reported.push(details);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    host.logs.push(args.map(String).join(' '));
  });
  return host;
}

export function stopInProcessTestHost(resetRuntime: () => void): void {
  AppBinding.debugReset();
  resetRuntime();
  ToolkitErrors.onError = savedHook;
  vi.restoreAllMocks();
}

/** Lets queued microtasks and zero timers run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
