// Test support: a host on the far end of an in-process transport that plays the container's host side.

import {
  AppBinding,
  createInProcessPair,
  HostChannels,
  JSONMethodCodec,
  MethodCall,
  PlatformException,
  StandardMethodCodec,
  ToolkitChannels,
  ToolkitErrors,
  type ErrorDetails,
} from '../../toolkit/index.ts';
import { Pirtu } from '../pirtu.ts';
import {
  PIRTU_CHANNEL_NAME,
  PIRTU_ON_CREATE_CHANNEL,
  PIRTU_ON_DESTROY_CHANNEL,
  PIRTU_ON_RESUME_CHANNEL,
} from '../pirtu_channel.ts';
import { PirtuUncaught } from '../pirtu_uncaught.ts';

const codec = StandardMethodCodec.instance;

export interface ContainerCall {
  readonly method: string;
  readonly args: unknown;
}

/** A host answer: a value, or a thrown PlatformException for an error reply. */
export type ContainerAnswer = (call: ContainerCall) => unknown;

export interface ContainerTestHost {
  readonly channels: HostChannels;
  /** The module's calls on the container channel, in arrival order. */
  readonly calls: ContainerCall[];
  /** Failures nobody awaited (they would be uncaught errors of the app). */
  readonly uncaught: unknown[];
  /** Failures the toolkit's error hook received. */
  readonly reported: ErrorDetails[];
  /** Answers for container methods; a method without one is answered true ("nativeInfo": {}). */
  readonly answers: Map<string, ContainerAnswer>;
  /** Calls a method of the container channel in the module; resolves with the decoded result. */
  call(method: string, args?: unknown): Promise<unknown>;
  create(pageId: string, initialRoute: string, params?: unknown): Promise<unknown>;
  resume(pageId: string): Promise<unknown>;
  destroy(pageId: string): Promise<unknown>;
  /** Calls a lifecycle channel with the arguments as given (none included). */
  lifecycle(name: 'onCreate' | 'onResume' | 'onDestroy', args: unknown): Promise<unknown>;
  /** The system back action; resolves with the module's answer. */
  popRoute(): Promise<unknown>;
  callsOf(method: string): ContainerCall[];
  stop(): void;
}

async function invoke(channels: HostChannels, channel: string, method: string, args?: unknown) {
  const reply = await channels.send(channel, codec.encodeMethodCall(new MethodCall(method, args ?? null)));
  if (reply === null) throw new Error(`nothing answered ${method} on ${channel}`);
  return codec.decodeEnvelope(reply);
}

/** A fresh binding and container, joined to a host that records the container's calls. */
export function startContainerTestHost(): ContainerTestHost {
  Pirtu.debugReset();
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window: globalThis.window ?? null });
  const channels = new HostChannels(pair.host, { onHandlerError: () => {} });
  const savedHook = ToolkitErrors.onError;
  const savedUncaught = PirtuUncaught.report;
  const host: ContainerTestHost = {
    channels,
    calls: [],
    uncaught: [],
    reported: [],
    answers: new Map(),
    call: (method, args) => invoke(channels, PIRTU_CHANNEL_NAME, method, args),
    create: (pageId, initialRoute, params = {}) =>
      invoke(channels, PIRTU_ON_CREATE_CHANNEL, 'onCreate', {
        pageId,
        initial_route: initialRoute,
        params,
      }),
    resume: (pageId) => invoke(channels, PIRTU_ON_RESUME_CHANNEL, 'onResume', { pageId }),
    destroy: (pageId) => invoke(channels, PIRTU_ON_DESTROY_CHANNEL, 'onDestroy', { pageId }),
    lifecycle: (name, args) => invoke(channels, `${PIRTU_CHANNEL_NAME}/${name}`, name, args),
    async popRoute() {
      const json = JSONMethodCodec.instance;
      const reply = await channels.send(
        ToolkitChannels.navigation.name,
        json.encodeMethodCall(new MethodCall('popRoute')),
      );
      return reply === null ? null : json.decodeEnvelope(reply);
    },
    callsOf: (method) => host.calls.filter((c) => c.method === method),
    stop() {
      ToolkitErrors.onError = savedHook;
      PirtuUncaught.report = savedUncaught;
      Pirtu.debugReset();
      AppBinding.debugReset();
    },
  };
  ToolkitErrors.onError = (d) => host.reported.push(d);
  PirtuUncaught.report = (e) => host.uncaught.push(e);
  channels.setHandler(PIRTU_CHANNEL_NAME, (data) => {
    const decoded = codec.decodeMethodCall(data);
    const call = { method: decoded.method, args: decoded.arguments };
    host.calls.push(call);
    const answer = host.answers.get(call.method);
    try {
      const result = answer ? answer(call) : call.method === 'nativeInfo' ? {} : true;
      return codec.encodeSuccessEnvelope(result);
    } catch (e) {
      if (e instanceof PlatformException)
        return codec.encodeErrorEnvelope(e.code, e.messageOrNull, e.details);
      throw e;
    }
  });
  // The platform channel's "pop" (leave the module's page) is answered like a host would.
  channels.setHandler(ToolkitChannels.platform.name, () =>
    JSONMethodCodec.instance.encodeSuccessEnvelope(null),
  );
  return host;
}

/** Lets the in-process transport and the stream's later-turn delivery run. */
export async function settle(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}
