import type { ComponentType } from 'react';
import { HostEventStore } from './event_store.ts';
import { HostHandlerRegistry, type HostChannelPort } from './host_channels.ts';
import { Observable } from './observable.ts';
import { environmentReply } from './environment.ts';
import {
  DEFAULT_CUSTOM_ENVIRONMENT,
  loadSettings,
  moduleOriginFor,
  modulePageFromQuery,
  moduleAddress,
  needsRestart,
  sanitizeSettings,
  saveSettings,
  settingsToQuery,
} from './settings.ts';
import type { DevHostSettings } from './settings.ts';
import { TrafficLog, type Direction } from './traffic_log.ts';

/** One start of the module: a new document in the frame, with the settings it was started with. */
export interface ModuleSession {
  readonly start: number;
  readonly settings: DevHostSettings;
  readonly url: string;
  readonly startedAt: number;
  /** Set once a transport end is connected to the frame. */
  readonly connected: boolean;
}

/** Where the transport reports each message and its reply. */
export interface TrafficSink {
  message(direction: Direction, channel: string, data: Uint8Array | null): unknown;
  reply(token: unknown, data: Uint8Array | null): void;
}

/** The host's end of the transport to one module frame. */
export interface ModuleEndpoint extends HostChannelPort {
  /** Takes, in order, the messages the frame sent before this end was there, as if they came now. */
  deliverEarly?(messages: readonly MessageEvent[]): void;
  dispose(): void;
}

export type EndpointFactory = (frame: HTMLIFrameElement, traffic: TrafficSink) => ModuleEndpoint;

/**
 * A part of the dev host that one feature provides and others work with, such as the host services or the
 * page container. The type parameter is the part's value.
 */
export class HostPart<T> {
  declare readonly _value: T;
  constructor(readonly name: string) {}
}

/**
 * Something the dev host installs once: a service, a plug-in caller, a channel of its own. Features say
 * which parts they provide and use, so that the host can refuse, at start, a list in which a part is
 * provided twice, used before the feature providing it, or needed and not provided at all.
 */
export interface HostFeature {
  readonly name: string;
  /** Parts it provides with `host.provide` while it installs. */
  readonly provides?: readonly HostPart<unknown>[];
  /** Parts it cannot work without: a feature before it must provide them. */
  readonly needs?: readonly HostPart<unknown>[];
  /** Parts it works with when they are there: a feature providing one must come before it. */
  readonly uses?: readonly HostPart<unknown>[];
  install(host: DevHost): void;
}

/** A list of features that cannot start as given. */
export class FeatureOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeatureOrderError';
  }
}

/** Every reason the features cannot be installed in this order; empty when they can. */
export function featureOrderProblems(features: readonly HostFeature[]): string[] {
  const problems: string[] = [];
  const providers = new Map<HostPart<unknown>, { feature: HostFeature; at: number }>();
  const names = new Set<string>();
  features.forEach((feature, at) => {
    if (names.has(feature.name)) problems.push(`the feature "${feature.name}" is installed twice`);
    names.add(feature.name);
    for (const part of feature.provides ?? []) {
      const other = providers.get(part);
      if (other) {
        problems.push(`"${part.name}" is provided by both "${other.feature.name}" and "${feature.name}"`);
      } else {
        providers.set(part, { feature, at });
      }
    }
  });
  features.forEach((feature, at) => {
    const check = (part: HostPart<unknown>, needed: boolean) => {
      const provider = providers.get(part);
      if (!provider) {
        if (needed) problems.push(`"${feature.name}" needs "${part.name}", which no feature provides`);
      } else if (provider.at >= at) {
        const verb = needed ? 'needs' : 'uses';
        problems.push(
          `"${feature.name}" ${verb} "${part.name}": install "${provider.feature.name}" before it`,
        );
      }
    };
    for (const part of feature.needs ?? []) check(part, true);
    for (const part of feature.uses ?? []) check(part, false);
  });
  return problems;
}

/**
 * Where a feature may draw: the native title bar above the module, the host's own pages over it, controls
 * under the device (such as the system back action), or a section in the side column.
 */
export type HostViewSlot = 'titleBar' | 'overlay' | 'controls' | 'panel';

export interface HostView {
  readonly id: string;
  readonly slot: HostViewSlot;
  readonly Component: ComponentType<{ host: DevHost }>;
}

export interface DevHostOptions {
  createEndpoint: EndpointFactory;
  storage?: Storage | null;
  location?: Pick<Location, 'origin' | 'search' | 'pathname' | 'hash'>;
  history?: Pick<History, 'replaceState'> | null;
  features?: readonly HostFeature[];
}

export { moduleUrl } from './settings.ts';

/**
 * The native host's stand-in: settings, the handlers it answers with, the module's starts and what the
 * inspector shows. The page's UI reads and drives it; so do the browser tests through `window.__devHost`.
 */
export class DevHost {
  readonly settings: Observable<DevHostSettings>;
  readonly session: Observable<ModuleSession>;
  readonly traffic = new TrafficLog();
  readonly events = new HostEventStore();
  readonly channels: HostHandlerRegistry;
  readonly views = new Observable<readonly HostView[]>([]);
  readonly origin: string;
  /** Where the module's frame loads from: another site than this page's where one can be named. */
  readonly moduleOrigin: string;
  /** The page the frame loads: the module's own, unless the address names another page of this origin. */
  readonly modulePage: string;

  readonly #createEndpoint: EndpointFactory;
  readonly #storage: Storage | null;
  readonly #location: Pick<Location, 'search' | 'pathname' | 'hash'>;
  readonly #history: Pick<History, 'replaceState'> | null;
  #endpoint: { endpoint: ModuleEndpoint; detach: () => void } | null = null;
  readonly #parts = new Map<HostPart<unknown>, unknown>();
  #installing: HostFeature | null = null;

  constructor(options: DevHostOptions) {
    this.#createEndpoint = options.createEndpoint;
    this.#storage = options.storage ?? null;
    const location = options.location ?? window.location;
    this.#location = location;
    this.#history = options.history ?? null;
    this.origin = location.origin;
    this.moduleOrigin = moduleOriginFor(location.origin, location.search);
    this.modulePage = modulePageFromQuery(location.search, location.origin);
    this.channels = new HostHandlerRegistry((channel, fault) =>
      this.events.push({
        kind: 'error',
        title: 'host handler failed',
        text: `${channel}: ${fault instanceof Error ? fault.message : String(fault)}`,
        detail: fault instanceof Error ? fault.stack : fault,
      }),
    );
    let settings = loadSettings(this.#storage, location.search);
    if (settings.customEnvironment === DEFAULT_CUSTOM_ENVIRONMENT) {
      // Start the custom reply from what this host would send, with this page's own address.
      settings = {
        ...settings,
        customEnvironment: JSON.stringify(environmentReply(settings, this.origin), null, 2),
      };
    }
    this.settings = new Observable(settings);
    this.session = new Observable<ModuleSession>({
      start: 1,
      settings,
      url: moduleAddress(settings, this.modulePage, this.moduleOrigin, this.origin),
      startedAt: Date.now(),
      connected: false,
    });
    this.#persist(settings);
    this.#install(options.features ?? []);
  }

  /** The value of a part, once the feature providing it is installed; null without that feature. */
  part<T>(part: HostPart<T>): T | null {
    return this.#parts.has(part) ? (this.#parts.get(part) as T) : null;
  }

  /** Gives a part its value; only the feature that says it provides the part may, while it installs. */
  provide<T>(part: HostPart<T>, value: T): void {
    const feature = this.#installing;
    if (!feature || !(feature.provides ?? []).includes(part)) {
      throw new FeatureOrderError(
        `"${part.name}" may only be provided by the feature that lists it, while that feature installs`,
      );
    }
    this.#parts.set(part, value);
  }

  #install(features: readonly HostFeature[]): void {
    const problems = featureOrderProblems(features);
    if (problems.length > 0) {
      throw new FeatureOrderError(`The dev host's features cannot start: ${problems.join('; ')}`);
    }
    for (const feature of features) {
      this.#installing = feature;
      try {
        feature.install(this);
      } finally {
        this.#installing = null;
      }
      for (const part of feature.provides ?? []) {
        if (!this.#parts.has(part)) {
          throw new FeatureOrderError(`"${feature.name}" installed without providing "${part.name}"`);
        }
      }
    }
  }

  /** Adds a view to a slot of the page (one per id; a later one replaces it); returns its removal. */
  addView(view: HostView): () => void {
    this.views.set([...this.views.value.filter((v) => v.id !== view.id), view]);
    return () => this.views.set(this.views.value.filter((v) => v !== view));
  }

  /** Applies changed settings; a change a real host only sends at start gives the module a new start. */
  updateSettings(patch: Partial<DevHostSettings>): void {
    const previous = this.settings.value;
    const next = sanitizeSettings({ ...previous, ...patch }, previous);
    this.settings.set(next);
    this.#persist(next);
    if (needsRestart(previous, next)) this.restartModule();
  }

  /** A new start: the frame gets a fresh document, which asks for its environment again. */
  restartModule(): void {
    const settings = this.settings.value;
    this.#disconnect();
    this.session.set({
      start: this.session.value.start + 1,
      settings,
      url: moduleAddress(settings, this.modulePage, this.moduleOrigin, this.origin),
      startedAt: Date.now(),
      connected: false,
    });
  }

  /**
   * Connects the transport to a freshly created module frame. Called by the frame element before its
   * document loads, so no early message of the module is missed; a frame started before the host was
   * there hands over what it sent meanwhile (`early`), answered in order once every handler is installed.
   * Returns the disconnect function.
   */
  connectFrame(frame: HTMLIFrameElement, start: number, early: readonly MessageEvent[] = []): () => void {
    if (start !== this.session.value.start) return () => {};
    this.#disconnect();
    const sink: TrafficSink = {
      message: (direction, channel, data) => this.traffic.message(direction, channel, data, start),
      reply: (token, data) => this.traffic.reply(token as Parameters<TrafficLog['reply']>[0], data),
    };
    const endpoint = this.#createEndpoint(frame, sink);
    const detach = this.channels.attach(endpoint);
    const current = { endpoint, detach };
    this.#endpoint = current;
    this.session.set({ ...this.session.value, connected: true });
    if (early.length > 0) endpoint.deliverEarly?.(early);
    return () => {
      if (this.#endpoint === current) this.#disconnect();
    };
  }

  #disconnect(): void {
    const current = this.#endpoint;
    if (!current) return;
    this.#endpoint = null;
    current.detach();
    current.endpoint.dispose();
    if (this.session.value.connected) this.session.set({ ...this.session.value, connected: false });
  }

  #persist(settings: DevHostSettings): void {
    saveSettings(this.#storage, settings);
    if (!this.#history) return;
    const query = settingsToQuery(settings, this.#location.search);
    this.#history.replaceState(null, '', `${this.#location.pathname}?${query}${this.#location.hash}`);
  }
}
