import { createElement } from 'react';
import { StandardMessageCodec, StandardMethodCodec } from '../../../src/toolkit/wire.ts';
import { PAGE_CONTAINER, containerOf, routePath } from '../container/index.tsx';
import { HostPart, type DevHost, type HostFeature } from '../dev_host.ts';
import { HostMethodError, methodHandler } from '../host_channels.ts';
import { Observable } from '../observable.ts';
import { attributeSummary } from '../services/log_and_tracking_services.ts';
import { BackgroundButton, QualityPanel } from './quality_panel.tsx';

// The quality channel as agreed with the module (docs/host-protocol.md, "Quality channel").
export const QUALITY_CHANNEL = 'kib_quality';
export const CONTAINER_LAUNCH_CHANNEL = 'kib_quality_track_container_launch_time';
export const ENTER_BACKGROUND_CHANNEL = 'kib_quality_track_application_enter_background';
export const ERROR_TRACK_METHOD = 'trackModuleError';

export const QUALITY_KEYS = {
  channelMonitor: 'B_Android_Kib_Quality_Merchant_Channel_Monitor',
  containerLaunch: 'B_Android_Kib_Quality_Merchant_Container_Launch_Time',
  errorReport: 'kib_report_merchant_error',
} as const;

export const QUALITY_EVENT_IDS = {
  pageMetric: 'tech_tremova_b_kib_page_metric',
  containerMetric: 'tech_tremova_b_kib_container_metric',
  channelMetric: 'tech_tremova_b_kib_channel_metric',
} as const;

/**
 * The remote configuration the dev host serves. A parameter left empty has no value: the host answers
 * the default the module asks with ("frac" 0.0, "timeout" 1).
 */
export interface QualitySettings {
  readonly channelMonitor: { readonly allow: boolean; readonly frac: string; readonly timeout: string };
  readonly containerLaunch: { readonly allow: boolean; readonly frac: string };
  readonly errorReport: { readonly allow: boolean };
}

/** Errors reported and launches measured; the channel monitor ready to switch on for every call. */
export const DEFAULT_QUALITY_SETTINGS: QualitySettings = {
  channelMonitor: { allow: false, frac: '1.0', timeout: '' },
  containerLaunch: { allow: true, frac: '1.0' },
  errorReport: { allow: true },
};

export const QUALITY_STORAGE_KEY = 'devHost.quality';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Settings from stored JSON: known values of the right type are taken, anything else is the default. */
export function sanitizeQualitySettings(input: unknown): QualitySettings {
  const d = DEFAULT_QUALITY_SETTINGS;
  const section = (key: keyof QualitySettings) => (isRecord(input) && isRecord(input[key]) ? input[key] : {});
  const flag = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : fallback);
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  const cm = section('channelMonitor');
  const cl = section('containerLaunch');
  const er = section('errorReport');
  return {
    channelMonitor: {
      allow: flag(cm.allow, d.channelMonitor.allow),
      frac: text(cm.frac, d.channelMonitor.frac),
      timeout: text(cm.timeout, d.channelMonitor.timeout),
    },
    containerLaunch: {
      allow: flag(cl.allow, d.containerLaunch.allow),
      frac: text(cl.frac, d.containerLaunch.frac),
    },
    errorReport: { allow: flag(er.allow, d.errorReport.allow) },
  };
}

export function loadQualitySettings(storage: Pick<Storage, 'getItem'> | null): QualitySettings {
  try {
    const text = storage?.getItem(QUALITY_STORAGE_KEY);
    return sanitizeQualitySettings(text ? JSON.parse(text) : null);
  } catch {
    return DEFAULT_QUALITY_SETTINGS;
  }
}

/** The switch of a configuration key; keys the host does not know are off. */
export function sarnixAllow(settings: QualitySettings, key: string): boolean {
  switch (key) {
    case QUALITY_KEYS.channelMonitor:
      return settings.channelMonitor.allow;
    case QUALITY_KEYS.containerLaunch:
      return settings.containerLaunch.allow;
    case QUALITY_KEYS.errorReport:
      return settings.errorReport.allow;
    default:
      return false;
  }
}

/** A parameter of a configuration key, or the module's default where the host has no value. */
export function sarnixGetParams(settings: QualitySettings, key: string, param: string, def: string): string {
  let value: string | undefined;
  if (key === QUALITY_KEYS.channelMonitor && (param === 'frac' || param === 'timeout')) {
    value = settings.channelMonitor[param];
  } else if (key === QUALITY_KEYS.containerLaunch && param === 'frac') {
    value = settings.containerLaunch.frac;
  }
  return value === undefined || value.trim() === '' ? def : value;
}

function argsMap(args: unknown, method: string): Record<string, unknown> {
  if (isRecord(args)) return args;
  if (args instanceof Map) return Object.fromEntries([...args].map(([k, v]) => [String(k), v]));
  throw new HostMethodError('bad-args', `${method}: the arguments must be a map`);
}

function textArg(args: Record<string, unknown>, key: string, method: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new HostMethodError('bad-args', `${method}: "${key}" must be text`);
  return value;
}

function attrsArg(args: Record<string, unknown>, method: string): Record<string, unknown> {
  const value = args.attrs;
  if (isRecord(value)) return value;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  throw new HostMethodError('bad-args', `${method}: "attrs" must be a map`);
}

/** The dev host's side of the quality channel: its configuration, and the messages it sends. */
export class QualityHost {
  readonly settings: Observable<QualitySettings>;
  readonly #host: DevHost;
  readonly #storage: Storage | null;

  constructor(host: DevHost, storage: Storage | null = null) {
    this.#host = host;
    this.#storage = storage;
    this.settings = new Observable(loadQualitySettings(storage));
  }

  /** Takes effect at the module's next start: it reads its configuration once per start. */
  updateSettings(next: QualitySettings): void {
    const clean = sanitizeQualitySettings(next);
    this.settings.set(clean);
    try {
      this.#storage?.setItem(QUALITY_STORAGE_KEY, JSON.stringify(clean));
    } catch {
      // Only persistence is lost.
    }
  }

  install(): void {
    const host = this.#host;
    const events = host.events;
    host.channels.register(
      QUALITY_CHANNEL,
      methodHandler(
        StandardMethodCodec.instance,
        {
          trackEvent: (raw) => {
            const args = argsMap(raw, 'trackEvent');
            const id = textArg(args, 'id', 'trackEvent');
            const attrs = attrsArg(args, 'trackEvent');
            events.push({
              kind: 'tracking',
              title: id,
              text: attributeSummary(attrs),
              detail: { channel: QUALITY_CHANNEL, eventId: id, attrs },
            });
            return true;
          },
          postCaughtException: (raw) => {
            const attrs = attrsArg(argsMap(raw, 'postCaughtException'), 'postCaughtException');
            events.push({
              kind: 'error',
              title: `error record (${String(attrs.type)})`,
              text: `${String(attrs.errorName)} on ${String(attrs.curPage)}`,
              detail: { channel: QUALITY_CHANNEL, method: 'postCaughtException', attrs },
            });
            return null;
          },
          [ERROR_TRACK_METHOD]: (raw) => {
            const attrs = attrsArg(argsMap(raw, ERROR_TRACK_METHOD), ERROR_TRACK_METHOD);
            events.push({
              kind: 'error',
              title: 'error summary',
              text: `${String(attrs.error_name)} on ${String(attrs.route_page)}`,
              detail: { channel: QUALITY_CHANNEL, method: ERROR_TRACK_METHOD, attrs },
            });
            return null;
          },
          sarnixAllow: (raw) => {
            const args = argsMap(raw, 'sarnixAllow');
            return sarnixAllow(this.settings.value, textArg(args, 'sarnix', 'sarnixAllow'));
          },
          sarnixGetParams: (raw) => {
            const args = argsMap(raw, 'sarnixGetParams');
            return sarnixGetParams(
              this.settings.value,
              textArg(args, 'sarnix', 'sarnixGetParams'),
              textArg(args, 'params', 'sarnixGetParams'),
              textArg(args, 'def', 'sarnixGetParams'),
            );
          },
        },
        {
          onFault: (fault) =>
            events.push({ kind: 'error', title: 'quality channel', text: String(fault), detail: fault }),
        },
      ),
      'quality',
    );
    this.#followContainerLaunches();
  }

  /** Tells the module a container was started, before the container's first page is created. */
  reportContainerLaunch(initialRoute: string, startTimeStamp: number): void {
    this.#sendMessage(CONTAINER_LAUNCH_CHANNEL, { initialRoute, startTimeStamp });
  }

  /** The app went to the background. */
  enterBackground(): void {
    this.#sendMessage(ENTER_BACKGROUND_CHANNEL, 'background');
  }

  #sendMessage(channel: string, message: unknown): void {
    const host = this.#host;
    if (!host.channels.attached) return;
    host.channels.send(channel, StandardMessageCodec.instance.encodeMessage(message)).catch((e: unknown) =>
      host.events.push({
        kind: 'error',
        title: 'quality channel',
        text: `${channel}: ${String(e)}`,
        detail: e,
      }),
    );
  }

  /**
   * Each new container page is a container launch. The page appears in the stack before its create
   * message is queued, so the launch message reaches the module first. The first page of a start was
   * launched with the web view, the later ones when they are opened.
   */
  #followContainerLaunches(): void {
    const host = this.#host;
    const container = containerOf(host);
    if (!container) return;
    let start = host.session.value.start;
    let seen = new Set<string>();
    container.pages.subscribe(() => {
      const session = host.session.value;
      if (session.start !== start) {
        start = session.start;
        seen = new Set();
      }
      for (const page of container.pages.value) {
        if (page.kind !== 'container' || seen.has(page.pageId)) continue;
        const first = seen.size === 0;
        seen.add(page.pageId);
        // The module names its route without the query the page was opened with.
        this.reportContainerLaunch(routePath(page.route), first ? session.startedAt : Date.now());
      }
    });
  }
}

/** The quality channel's host side, once `qualityFeature` is installed. */
export const QUALITY = new HostPart<QualityHost>('quality channel');

export function qualityOf(host: DevHost): QualityHost | null {
  return host.part(QUALITY);
}

/**
 * The quality channel: events in the tracking tab, error summaries and records in the errors tab, the
 * remote configuration from the quality panel, container launches and the background button. Install it
 * after the page container, whose pages it follows.
 */
export function qualityFeature(options: { storage?: Storage | null } = {}): HostFeature {
  return {
    name: 'quality channel',
    provides: [QUALITY],
    // Its container launches are the new pages of the page container.
    needs: [PAGE_CONTAINER],
    install: (host) => {
      const quality = new QualityHost(host, options.storage ?? null);
      host.provide(QUALITY, quality);
      quality.install();
      host.addView({
        id: 'quality',
        slot: 'panel',
        Component: ({ host: h }) => createElement(QualityPanel, { host: h, quality }),
      });
      host.addView({
        id: 'quality-background',
        slot: 'controls',
        Component: ({ host: h }) => createElement(BackgroundButton, { host: h, quality }),
      });
    },
  };
}
