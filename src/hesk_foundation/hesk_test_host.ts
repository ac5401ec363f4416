// Test support: a host on the far end of an in-process transport, with what the module reported.

import { vi } from 'vitest';
import {
  AppBinding,
  createInProcessPair,
  HostChannels,
  StandardMessageCodec,
  ToolkitErrors,
  type ErrorDetails,
} from '../toolkit/index.ts';
import { HeskApi } from './generated/HeskApi.ts';
import { heskCallbackCache } from './generated/HeskCallback.ts';
import { HeskCallbackManager } from './generated/HeskCallbackManager.ts';

const codec = StandardMessageCodec.instance;

export interface TestHost {
  channels: HostChannels;
  /** Decoded requests per channel, in arrival order. */
  requests: Map<string, unknown[]>;
  /** Calls of the error hook. */
  hook: string[];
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
const savedTrack = HeskApi._errorTrackCallback;

export function startTestHost(): TestHost {
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window: null });
  HeskCallbackManager._instance = null;
  heskCallbackCache.clear();
  const channels = new HostChannels(pair.host);
  const host: TestHost = {
    channels,
    requests: new Map(),
    hook: [],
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
  HeskApi._errorTrackCallback = (message) => host.hook.push(message);
  ToolkitErrors.onError = (details) => host.reported.push(details);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    host.logs.push(args.map(String).join(' '));
  });
  return host;
}

export function stopTestHost(): void {
  AppBinding.debugReset();
  HeskCallbackManager._instance = null;
  heskCallbackCache.clear();
  ToolkitErrors.onError = savedHook;
  HeskApi._errorTrackCallback = savedTrack;
  vi.restoreAllMocks();
}

/** Lets queued microtasks and zero timers run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
