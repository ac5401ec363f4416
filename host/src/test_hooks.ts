import { containerTestHooks, type ContainerTestHooks } from './container/index.tsx';
import type { DevHost, ModuleSession } from './dev_host.ts';
import type { HostEvent, HostEventKind } from './event_store.ts';
import type { RegisteredChannel } from './host_channels.ts';
import { replyHoldOf } from './network/reply_hold.ts';
import { toPlain, type DecodedPayload } from './payload_decoder.ts';
import { currentEnvironmentAnswer } from './services/environment_service.ts';
import type { DevHostSettings } from './settings.ts';
import type { Direction } from './traffic_log.ts';

/** A decoded payload as plain data that survives the trip out of the page. */
export interface PlainPayload {
  readonly codec: DecodedPayload['codec'];
  readonly size: number;
  readonly method?: string;
  readonly value?: unknown;
  readonly error?: { code: string; message: string | null; details: unknown };
}

export interface PlainTrafficRecord {
  readonly id: number;
  readonly time: number;
  readonly start: number;
  readonly direction: Direction;
  readonly channel: string;
  readonly payload: PlainPayload;
  readonly reply: PlainPayload | null;
  readonly roundTripMs: number | null;
}

/** What browser tests may read and do; everything returned is a copy. */
export interface DevHostTestHooks {
  readonly settings: DevHostSettings;
  readonly session: ModuleSession;
  /** The page the frame loads. */
  readonly modulePage: string;
  readonly channels: RegisteredChannel[];
  traffic(channel?: string): PlainTrafficRecord[];
  events(kind?: HostEventKind): HostEvent[];
  environmentAnswer(): unknown;
  updateSettings(patch: Partial<DevHostSettings>): void;
  restartModule(): void;
  clearTraffic(): void;
  /** Sends raw bytes to the module and gives back the reply's bytes, or null. */
  send(channel: string, bytes: number[] | null): Promise<number[] | null>;
  /** The page container, when the dev host has one. */
  readonly container: ContainerTestHooks | null;
  /** Keeps the network plug-in from answering requests whose path ends with `path`, until released. */
  holdReplies(path: string): void;
  /** Lets held requests go on: those of `path`, or all. */
  releaseReplies(path?: string): void;
  /** The paths of the requests held now. */
  heldReplies(): string[];
}

declare global {
  interface Window {
    __devHost?: DevHostTestHooks;
  }
}

function plainPayload(p: DecodedPayload): PlainPayload {
  return {
    codec: p.codec,
    size: p.size,
    ...(p.method !== undefined ? { method: p.method } : {}),
    ...(p.value !== undefined ? { value: toPlain(p.value) } : {}),
    ...(p.error ? { error: { ...p.error, details: toPlain(p.error.details) } } : {}),
  };
}

export function createTestHooks(host: DevHost): DevHostTestHooks {
  return {
    get settings() {
      return { ...host.settings.value };
    },
    get session() {
      return { ...host.session.value };
    },
    get modulePage() {
      return host.modulePage;
    },
    get channels() {
      return host.channels.channels();
    },
    traffic(channel) {
      return host.traffic.records
        .filter((r) => channel === undefined || r.channel === channel)
        .map((r) => ({
          id: r.id,
          time: r.time,
          start: r.start,
          direction: r.direction,
          channel: r.channel,
          payload: plainPayload(r.payload),
          reply: r.reply ? plainPayload(r.reply) : null,
          roundTripMs: r.roundTripMs ?? null,
        }));
    },
    events(kind) {
      return host.events.list(kind).map((e) => ({ ...e, detail: toPlain(e.detail) }));
    },
    environmentAnswer() {
      return toPlain(currentEnvironmentAnswer(host));
    },
    updateSettings: (patch) => host.updateSettings(patch),
    restartModule: () => host.restartModule(),
    clearTraffic: () => host.traffic.clear(),
    get container() {
      return containerTestHooks(host);
    },
    async send(channel, bytes) {
      const reply = await host.channels.send(channel, bytes ? Uint8Array.from(bytes) : null);
      return reply ? Array.from(reply) : null;
    },
    holdReplies: (path) => replyHoldOf(host).hold(path),
    releaseReplies: (path) => replyHoldOf(host).release(path),
    heldReplies: () => replyHoldOf(host).held,
  };
}

export function installTestHooks(host: DevHost, target: Window = window): void {
  Object.defineProperty(target, '__devHost', { value: createTestHooks(host), configurable: true });
}
