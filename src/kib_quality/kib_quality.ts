import {
  AppBinding,
  BasicMessageChannel,
  Debug,
  debugPrint,
  LazyCode,
  MethodChannel,
  StandardMessageCodec,
  StandardMethodCodec,
  ToolkitErrors,
} from '../toolkit/wire.ts';
// Pages are told apart from dialogs by the navigator's route classes: the only widget-face import here.
import { PageRoute, type Route } from '../toolkit/index.ts';
import { KibChannelMonitor } from './channel_monitor/kib_channel_monitor.ts';
import { valueText } from './channel_monitor/value_text.ts';
import { localTimeText, nowMillis } from './kib_clock.ts';
import {
  EMPTY_STACK_TRACE,
  KIB_CONTAINER_LAUNCH_CHANNEL,
  KIB_ENTER_BACKGROUND_CHANNEL,
  KIB_QUALITY_CHANNEL,
  KibConfigKeys,
  KibEventIds,
  KibMethods,
} from './kib_keys.ts';
import { KibContainerTracker } from './route/kib_container_tracker.ts';
import { KibPageKeeper } from './route/kib_page_keeper.ts';

/** Where uncaught errors of the app go. */
export interface KibZone {
  readonly name: string;
  handleUncaughtError(error: unknown, stack: string): void;
}

/** "de": an uncaught error; "wse": the toolkit built an error view in place of a view. */
export type KibErrorType = 'de' | 'wse';

/** Before the app's guarded run, uncaught errors are only written to the console. */
const rootZone: KibZone = {
  name: 'root',
  handleUncaughtError(error, stack) {
    console.error(`Uncaught error: ${errorText(error)}\n${stack}`);
  },
};

/** The text of a thrown value, as error reports name it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  return valueText(error);
}

function isMapValue(value: unknown): value is Record<string, unknown> | Map<unknown, unknown> {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

function entry(map: Record<string, unknown> | Map<unknown, unknown>, key: string): unknown {
  return map instanceof Map ? map.get(key) : Object.hasOwn(map, key) ? map[key] : undefined;
}

/** @internal The quality channel, for the error reports. */
export const quality = new MethodChannel(KIB_QUALITY_CHANNEL, StandardMethodCodec.instance);

/** @internal A report nobody waits for: its failure is only noted, so that it cannot turn into another report. */
export function quietly(method: string, future: Promise<unknown>): void {
  future.catch((e: unknown) => debugPrint(`========>>>KibQuality ${method} e = ${String(e)}`));
}

type ReportCode = typeof import('./kib_error_reports.ts');

// What the monitor does with an error is not part of the first screen's code: it loads at the idle step
// after the first screen, or at the first error. Errors that come before it wait for it, in their order.
const reportCode = new LazyCode<ReportCode>(() => import('./kib_error_reports.ts'));
/** Errors waiting for the reports' code; a start that keeps failing keeps the first ones. */
const earlyErrors: [unknown, string | null | undefined, KibErrorType][] = [];
const MAX_EARLY_ERRORS = 32;

/**
 * The quality monitor's facade: events and configuration look-ups over the quality channel, the guarded
 * run of the app with its error reports, the page history, and the container launch time.
 */
export class KibQuality {
  /** The zone whose uncaught-error handler the toolkit's error hook feeds. */
  static appZone: KibZone = rootZone;
  /** Milliseconds since the epoch when the app's guarded run started; 0 before. */
  static _appStartTime = 0;
  /** Whether error records are sent, as the host's error-report switch says; off until it answers. */
  static isReportError = false;
  /** Sent as "ie"; 0 once the app runs inside its host. */
  static isEmbed = 1;
  static containerTracker: KibContainerTracker | null = null;
  static _curPageKeeper: KibPageKeeper | null = null;
  static readonly _pageHistories: KibPageKeeper[] = [];
  /** Empty, or "error" and "attr" (its record): at most one error waits for the end of the turn. */
  static readonly _cachedErrorDetails = new Map<'error' | 'attr', unknown>();

  // ---- the quality channel ----

  /** Sends one event; resolves with the host's flag and fails on any other reply. */
  static async trackEvent(id: string, attrs: Record<string, unknown>): Promise<boolean> {
    const reply = await quality.invokeMethod(KibMethods.trackEvent, { id, attrs });
    if (typeof reply !== 'boolean') {
      throw new TypeError(`The host answered trackEvent with ${valueText(reply)}, not a flag`);
    }
    return reply;
  }

  /** A parameter of a remote-configuration key; the host answers the default when it has no value. */
  static async sarnixGetParams(key: string, params: string, def: string): Promise<string> {
    const reply = await quality.invokeMethod(KibMethods.sarnixGetParams, { sarnix: key, params, def });
    if (typeof reply !== 'string') {
      throw new TypeError(`The host answered sarnixGetParams(${key}, ${params}) with ${valueText(reply)}`);
    }
    return reply;
  }

  /** The switch of a remote-configuration key. */
  static async sarnixAllow(key: string): Promise<boolean> {
    const reply = await quality.invokeMethod(KibMethods.sarnixAllow, { sarnix: key });
    if (typeof reply !== 'boolean') {
      throw new TypeError(`The host answered sarnixAllow(${key}) with ${valueText(reply)}, not a flag`);
    }
    return reply;
  }

  /** An event that nobody waits for; a failed send is dropped. */
  static _sendEvent(id: string, attrs: Record<string, unknown>): void {
    quietly(KibMethods.trackEvent, KibQuality.trackEvent(id, attrs));
  }

  // ---- the guarded run ----

  /**
   * Runs the app's body guarded, with everything the monitor reports wired up first: silent debug
   * printing, channel metrics, the host's launch and background messages, the start time, and reporters
   * chained before the toolkit's error hook and error-view builder. Afterwards the error-report switch is
   * asked from the host. Returns at once.
   */
  static postCaughtException(body: () => unknown): void {
    Debug.silence();
    const binding = AppBinding.ensureInitialized();
    KibChannelMonitor.instance.listen((info) => {
      if (info) KibQuality._sendEvent(KibEventIds.channelMetric, info.toKibMetric());
    });
    KibQuality._installHostHandlers();
    KibQuality.isEmbed = 0;
    KibQuality._appStartTime = nowMillis();

    const previousHook = ToolkitErrors.onError;
    ToolkitErrors.onError = (details) => {
      KibQuality.appZone.handleUncaughtError(details.exception, details.stack ?? EMPTY_STACK_TRACE);
      previousHook?.(details);
    };
    const previousBuilder = ToolkitErrors.errorViewBuilder;
    ToolkitErrors.errorViewBuilder = (details) => {
      KibQuality.reportErrorAndLog(details.exception, details.stack ?? EMPTY_STACK_TRACE, 'wse');
      return previousBuilder(details);
    };

    const zone: KibZone = {
      name: 'app',
      handleUncaughtError: (error, stack) => KibQuality.reportErrorAndLog(error, stack, 'de'),
    };
    void binding.runGuarded(
      async () => {
        KibQuality.appZone = zone;
        body();
        KibQuality.isReportError = await KibQuality.sarnixAllow(KibConfigKeys.errorReport);
      },
      (error, stack) => zone.handleUncaughtError(error, stack ?? EMPTY_STACK_TRACE),
    );
  }

  static _installHostHandlers(): void {
    const codec = StandardMessageCodec.instance;
    new BasicMessageChannel(KIB_CONTAINER_LAUNCH_CHANNEL, codec).setMessageHandler((message) => {
      KibQuality._onContainerLaunch(message);
      return null;
    });
    new BasicMessageChannel(KIB_ENTER_BACKGROUND_CHANNEL, codec).setMessageHandler(() => {
      KibQuality.containerTracker = null;
      return null;
    });
  }

  /** The host started a container: both values present make a new tracker; a wrong type fails. */
  static _onContainerLaunch(message: unknown): void {
    if (message === null || message === undefined) return;
    if (!isMapValue(message))
      throw new TypeError(`A container launch must be a map, not ${valueText(message)}`);
    const route = entry(message, 'initialRoute');
    const start = entry(message, 'startTimeStamp');
    if (route !== null && route !== undefined && typeof route !== 'string') {
      throw new TypeError(`"initialRoute" must be text, not ${valueText(route)}`);
    }
    if (start !== null && start !== undefined && !(typeof start === 'number' && Number.isInteger(start))) {
      throw new TypeError(`"startTimeStamp" must be an integer, not ${valueText(start)}`);
    }
    if (typeof route !== 'string' || typeof start !== 'number') return;
    KibQuality.containerTracker = new KibContainerTracker(start, route);
  }

  // ---- errors ----

  /** Sends the error's summary at once and queues its record; neither is awaited. */
  static reportErrorAndLog(error: unknown, stack: string | null | undefined, type: KibErrorType): void {
    const code = reportCode.loaded;
    if (code !== null && earlyErrors.length === 0) {
      code.reportErrorAndLog(error, stack, type);
      return;
    }
    if (earlyErrors.length < MAX_EARLY_ERRORS) earlyErrors.push([error, stack, type]);
    void KibQuality.loadErrorReports().catch(() => {});
  }

  /** Loads the error reports' code once; the errors that came before go out then, in their order. */
  static async loadErrorReports(): Promise<void> {
    const code = await reportCode.load();
    while (earlyErrors.length > 0) code.reportErrorAndLog(...earlyErrors.shift()!);
  }

  // ---- pages ----

  /** The last page pushed, or the page a pop uncovered; "unknown" before the first. */
  static get curPageKeeper(): KibPageKeeper {
    return (KibQuality._curPageKeeper ??= new KibPageKeeper('unknown', localTimeText()));
  }

  static set curPageKeeper(keeper: KibPageKeeper) {
    KibQuality._curPageKeeper = keeper;
  }

  /** A page route was pushed: it becomes the current page, joins the history and is reported. */
  static onPageDidPush(route: Route<any>): void {
    if (!(route instanceof PageRoute)) return;
    let name = route.settings.name;
    if (name === undefined || name === null) {
      debugPrint('警告⚠️： 页面路由没有名字，记为 unknown');
      name = 'unknown';
    }
    const keeper = new KibPageKeeper(name, localTimeText());
    KibQuality.curPageKeeper = keeper;
    KibQuality._pageHistories.push(keeper);
    KibQuality._sendEvent(KibEventIds.pageMetric, { ie: KibQuality.isEmbed, pn: name, type: 'pv' });
  }

  /** A page route was popped: the last visit leaves the history and the one before becomes current. */
  static onPageDidPop(route: Route<any>): void {
    const history = KibQuality._pageHistories;
    if (history.length === 0) return;
    if (!(route instanceof PageRoute)) return;
    history.pop();
    if (history.length > 0) {
      KibQuality.curPageKeeper = history[history.length - 1];
    } else {
      debugPrint('警告⚠️： 当前的路由历史异常');
    }
  }

  /** One line per open page, oldest first; the current page ends "... ✘", every other " ✔". */
  static get pageHistory(): string {
    const current = KibQuality._curPageKeeper;
    let text = '';
    for (const keeper of KibQuality._pageHistories) {
      if (keeper.name) text += keeper.name;
      text += ' ● ';
      if (keeper.time) text += keeper.time;
      text += keeper === current ? '... ✘\n' : ' ✔\n';
    }
    return text;
  }

  /** Ends the launch being tracked and reports its time when the switch and sampling let it. */
  static reportContainerLaunchTime(launchTime: number): void {
    KibQuality.containerTracker = null;
    if (KibContainerTracker.isTrack()) {
      KibQuality._sendEvent(KibEventIds.containerMetric, { type: 'lt', value: launchTime });
    }
  }

  /** Tests only: the state of a fresh start. */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    KibQuality.appZone = rootZone;
    KibQuality._appStartTime = 0;
    KibQuality.isReportError = false;
    KibQuality.isEmbed = 1;
    KibQuality.containerTracker = null;
    KibQuality._curPageKeeper = null;
    KibQuality._pageHistories.length = 0;
    KibQuality._cachedErrorDetails.clear();
  }
}
