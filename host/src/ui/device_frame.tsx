import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { EdgeInsets } from '../../../src/toolkit/wire.ts';
import type { DeviceKind, OperatingSystem } from '../settings.ts';

/** Screen sizes in CSS pixels, as the module sees its viewport. */
export const SCREEN_SIZES: Record<DeviceKind, { readonly width: number; readonly height: number }> = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
};

/** A system bar as the frame draws it: its height, and whether it lies over the module's web view. */
export interface SystemBar {
  readonly height: number;
  /** Over the web view, whose page must keep clear of it (sent as padding); else beside it. */
  readonly overWebView: boolean;
}

export interface SystemBars {
  readonly statusBar: SystemBar;
  /** The home indicator (iOS) or gesture navigation bar (Android). */
  readonly bottomBar: SystemBar;
}

/**
 * The one table of the system bars, read by the frame to draw them and by the window metrics to tell the
 * module its padding. On iOS the web view runs full screen, under the status bar and the home indicator.
 * On Android the host's own title bar sits below the status bar and the web view below it, so nothing
 * covers its top; the gesture bar lies over its bottom.
 */
export const SYSTEM_BARS: Record<OperatingSystem, Record<DeviceKind, SystemBars>> = {
  android: {
    phone: { statusBar: { height: 28, overWebView: false }, bottomBar: { height: 24, overWebView: true } },
    tablet: { statusBar: { height: 28, overWebView: false }, bottomBar: { height: 24, overWebView: true } },
  },
  ios: {
    phone: { statusBar: { height: 47, overWebView: true }, bottomBar: { height: 34, overWebView: true } },
    tablet: { statusBar: { height: 24, overWebView: true }, bottomBar: { height: 20, overWebView: true } },
  },
};

/** The status bar's height alone, whatever lies below it. */
export const STATUS_BAR_HEIGHTS: Record<OperatingSystem, Record<DeviceKind, number>> = {
  android: {
    phone: SYSTEM_BARS.android.phone.statusBar.height,
    tablet: SYSTEM_BARS.android.tablet.statusBar.height,
  },
  ios: { phone: SYSTEM_BARS.ios.phone.statusBar.height, tablet: SYSTEM_BARS.ios.tablet.statusBar.height },
};

/** The part of the web view the system bars cover, which its page leaves clear. */
export function webViewPadding(os: OperatingSystem, device: DeviceKind): EdgeInsets {
  const { statusBar, bottomBar } = SYSTEM_BARS[os][device];
  return {
    top: statusBar.overWebView ? statusBar.height : 0,
    right: 0,
    bottom: bottomBar.overWebView ? bottomBar.height : 0,
    left: 0,
  };
}

const BEZEL: Record<DeviceKind, number> = { phone: 14, tablet: 18 };

export interface DeviceFrameProps {
  readonly os: OperatingSystem;
  readonly device: DeviceKind;
  /** The module's frame: the screen's web view, where the system bars leave it room. */
  readonly children: ReactNode;
  /** The host's own title bar above the module (Android container pages). */
  readonly titleBar?: ReactNode;
  /** The host's own pages, drawn over the module. */
  readonly overlay?: ReactNode;
  /** Hardware-like controls under the device, such as the system back action. */
  readonly controls?: ReactNode;
}

function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  // Written by hand: the first locale-aware format loads the engine's locale data, a long pause on a slow
  // machine while the module's frame is still to be made.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

function StatusIcons() {
  return (
    <svg className="dh-status-icons" viewBox="0 0 66 12" width="66" height="12" aria-hidden="true">
      <rect x="0" y="8" width="3" height="4" rx="0.6" />
      <rect x="4.5" y="6" width="3" height="6" rx="0.6" />
      <rect x="9" y="3.5" width="3" height="8.5" rx="0.6" />
      <rect x="13.5" y="1" width="3" height="11" rx="0.6" />
      <path d="M30 11.5 26.2 7.7a5.4 5.4 0 0 1 7.6 0Z" />
      <path d="M23.9 5.4a8.6 8.6 0 0 1 12.2 0l-1.2 1.2a6.9 6.9 0 0 0-9.8 0Z" />
      <rect
        x="43"
        y="1.5"
        width="20"
        height="9.5"
        rx="2.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1"
      />
      <rect x="45" y="3.5" width="14" height="5.5" rx="1.2" />
      <rect x="64" y="4.5" width="1.6" height="3.5" rx="0.8" />
    </svg>
  );
}

function StatusBar({ os, device }: { os: OperatingSystem; device: DeviceKind }) {
  const time = useClock();
  const bar = SYSTEM_BARS[os][device].statusBar;
  return (
    <div
      className={`dh-status-bar dh-status-${os}${bar.overWebView ? ' dh-bar-over' : ''}`}
      style={{ height: bar.height }}
      data-testid="status-bar"
    >
      <span className="dh-status-time">{time}</span>
      {os === 'ios' && device === 'phone' && <span className="dh-island" />}
      <StatusIcons />
    </div>
  );
}

/** The scale that fits a box of the given size into the room given, never enlarging it; null without room. */
export function fitScale(
  room: { readonly width: number; readonly height: number },
  width: number,
  height: number,
): number | null {
  if (room.width <= 0 || room.height <= 0) return null;
  return Math.min(1, room.width / width, room.height / height);
}

/**
 * Fits a box of the given size into the stage's content box, never enlarging it. The stage's size comes
 * from the layout the browser does before it paints, and the scale goes straight to the two elements it
 * sizes: nothing asks for a layout of its own, and no render follows a resize.
 */
function useFitScale(width: number, height: number) {
  const stage = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const device = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const apply = (scale: number) => {
      const outer = box.current;
      if (outer) {
        outer.style.width = `${width * scale}px`;
        outer.style.height = `${height * scale}px`;
        outer.dataset.scale = scale.toFixed(3);
      }
      if (device.current) device.current.style.transform = `scale(${scale})`;
    };
    if (typeof ResizeObserver !== 'function') {
      apply(1);
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const scale = fitScale(entry!.contentRect, width, height);
      if (scale !== null) apply(scale);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [width, height]);
  return { stage, box, device };
}

/** A phone or tablet drawn at its real CSS size and scaled down to fit the stage. */
export function DeviceFrame({ os, device, children, titleBar, overlay, controls }: DeviceFrameProps) {
  const screen = SCREEN_SIZES[device];
  const bars = SYSTEM_BARS[os][device];
  const bezel = BEZEL[device];
  const outer = { width: screen.width + 2 * bezel, height: screen.height + 2 * bezel };
  const fit = useFitScale(outer.width, outer.height);
  return (
    <div className="dh-stage">
      <div className="dh-stage-fit" ref={fit.stage}>
        <div
          ref={fit.box}
          className="dh-device-box"
          data-testid="device-frame"
          data-os={os}
          data-device={device}
        >
          <div
            ref={fit.device}
            className={`dh-device dh-device-${device} dh-device-${os}`}
            style={{ ...outer, padding: bezel }}
          >
            <div className="dh-screen" style={screen}>
              <StatusBar os={os} device={device} />
              {titleBar}
              <div className="dh-content">
                {children}
                {/* The host's own views keep below a status bar drawn over the web view. */}
                {overlay && (
                  <div className="dh-overlay" style={{ top: webViewPadding(os, device).top }}>
                    {overlay}
                  </div>
                )}
              </div>
              <div
                className={`dh-bottom-bar dh-bottom-${os}${bars.bottomBar.overWebView ? ' dh-bar-over' : ''}`}
                style={{ height: bars.bottomBar.height }}
                data-testid="bottom-bar"
                aria-hidden="true"
              >
                <span className="dh-home-indicator" />
              </div>
            </div>
          </div>
        </div>
      </div>
      {controls && <div className="dh-device-controls">{controls}</div>}
    </div>
  );
}
