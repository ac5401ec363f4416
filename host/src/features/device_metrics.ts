import { Double, StandardMethodCodec, ToolkitChannels, type EdgeInsets } from '../../../src/toolkit/wire.ts';
import { PAGE_CONTAINER, containerOf } from '../container/index.tsx';
import type { DevHost, HostFeature } from '../dev_host.ts';
import { methodHandler } from '../host_channels.ts';
import type { DeviceKind, OperatingSystem } from '../settings.ts';
import { SCREEN_SIZES, webViewPadding } from '../ui/device_frame.tsx';

/** The design library's own host channel and its one method. */
export const DEVICE_INFO_CHANNEL = 'com.vexa.orvane/orvane_host_plugin';
export const DEVICE_INFO_METHOD = 'getDeviceInfo';
export const WINDOW_METRICS_CHANNEL = ToolkitChannels.windowMetrics.name;

/** Physical pixels per CSS pixel of the simulated screens, whatever the browser's own ratio is. */
export const DEVICE_PIXEL_RATIOS: Record<DeviceKind, number> = { phone: 3, tablet: 2 };

/** What the host knows about the screen the module is shown on, in logical pixels. */
export interface DeviceMetrics {
  readonly devicePixelRatio: number;
  readonly screen: { readonly width: number; readonly height: number };
  /** The part of the web view the system bars cover, as the device frame draws them. */
  readonly padding: EdgeInsets;
  readonly textScaleFactor: number;
}

export function deviceMetrics(
  os: OperatingSystem,
  device: DeviceKind,
  textScaleFactor: number,
): DeviceMetrics {
  return {
    devicePixelRatio: DEVICE_PIXEL_RATIOS[device],
    screen: SCREEN_SIZES[device],
    padding: webViewPadding(os, device),
    textScaleFactor,
  };
}

/**
 * The "getDeviceInfo" reply. The design library refuses integers here, so every value is a Double, also
 * when it is integral (3.0, 1170.0).
 */
export function deviceInfoReply(m: DeviceMetrics): Record<string, Double> {
  return {
    devicePixelRatio: new Double(m.devicePixelRatio),
    screenWidth: new Double(m.screen.width * m.devicePixelRatio),
    screenHeight: new Double(m.screen.height * m.devicePixelRatio),
    textScaleFactor: new Double(m.textScaleFactor),
  };
}

/** The window-metrics message: the view insets are left to the page, the dev host has no keyboard. */
export function windowMetricsMessage(m: DeviceMetrics): Record<string, unknown> {
  return {
    devicePixelRatio: new Double(m.devicePixelRatio),
    padding: { ...m.padding },
    textScaleFactor: new Double(m.textScaleFactor),
  };
}

/**
 * The metrics of the running start: its frame, and the font scale as set now (that one changes live).
 * While an iOS host shows its navigation bar, the web view starts under it: no status bar covers it.
 */
export function currentDeviceMetrics(host: DevHost): DeviceMetrics {
  const { os, device } = host.session.value.settings;
  const metrics = deviceMetrics(os, device, host.settings.value.textScaleFactor);
  if (!containerOf(host)?.navigationBarShown) return metrics;
  return { ...metrics, padding: { ...metrics.padding, top: 0 } };
}

/**
 * Answers the design library's device request with the frame's screen, and tells the toolkit the window
 * metrics at each start and whenever they change. A page only listens once its toolkit has started, and
 * a message posted before that is lost, so each start gets its metrics once the module has first spoken.
 */
export const deviceMetricsFeature: HostFeature = {
  name: 'device metrics',
  // The metrics change while the page container shows or hides an iOS navigation bar.
  uses: [PAGE_CONTAINER],
  install: sendDeviceMetrics,
};

function sendDeviceMetrics(host: DevHost): void {
  host.channels.register(
    DEVICE_INFO_CHANNEL,
    methodHandler(StandardMethodCodec.instance, {
      [DEVICE_INFO_METHOD]: () => deviceInfoReply(currentDeviceMetrics(host)),
    }),
    'device metrics',
  );

  // The start that has spoken, and the message it was last sent.
  let listening = 0;
  let sent: { start: number; text: string } | null = null;

  const sendIfChanged = () => {
    const start = host.session.value.start;
    if (listening !== start) return;
    const message = windowMetricsMessage(currentDeviceMetrics(host));
    const text = JSON.stringify(message);
    if (sent?.start === start && sent.text === text) return;
    sent = { start, text };
    const bytes = ToolkitChannels.windowMetrics.codec.encodeMessage(message);
    // A module that goes away meanwhile gets the metrics again at its next start.
    host.channels.send(WINDOW_METRICS_CHANNEL, bytes).catch(() => {});
  };

  host.traffic.subscribe(() => {
    const start = host.session.value.start;
    if (listening === start) return;
    const records = host.traffic.records;
    for (let i = records.length - 1; i >= 0 && records[i].start === start; i--) {
      if (records[i].direction !== 'module-to-host') continue;
      listening = start;
      // Not from inside the transport's own report of the message that is being received.
      queueMicrotask(sendIfChanged);
      return;
    }
  });
  host.settings.subscribe(sendIfChanged);
  host.session.subscribe(sendIfChanged);
  containerOf(host)?.pages.subscribe(sendIfChanged);
}
