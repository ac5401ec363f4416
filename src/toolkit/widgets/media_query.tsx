import { useEffect, useState, type ReactNode } from 'react';
import { createInheritedToken, type BuildContext } from './element.ts';
import { InheritedScope } from './inherited.tsx';
import { widgetsBinding, type EdgeInsets, type Size, type WindowMetrics } from './binding_adapter.ts';

export type Brightness = 'light' | 'dark';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** The window as the widgets see it, in logical pixels. */
export class MediaQueryData {
  readonly size: Size;
  readonly devicePixelRatio: number;
  /** Parts of the window covered by system bars or cut-outs. */
  readonly padding: EdgeInsets;
  /** Parts of the window covered by the keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly textScaleFactor: number;
  readonly platformBrightness: Brightness;
  /** Whether the user asked for navigation without animated or gesture-only paths (assistive use). */
  readonly accessibleNavigation: boolean;

  constructor(init: Partial<MediaQueryData> = {}) {
    this.size = init.size ?? { width: 0, height: 0 };
    this.devicePixelRatio = init.devicePixelRatio ?? 1;
    this.padding = init.padding ?? NO_INSETS;
    this.viewInsets = init.viewInsets ?? NO_INSETS;
    this.textScaleFactor = init.textScaleFactor ?? 1;
    this.platformBrightness = init.platformBrightness ?? 'light';
    this.accessibleNavigation = init.accessibleNavigation ?? false;
  }

  static fromWindow(metrics: WindowMetrics, platformBrightness: Brightness = 'light'): MediaQueryData {
    return new MediaQueryData({ ...metrics, platformBrightness });
  }

  copyWith(changes: Partial<MediaQueryData>): MediaQueryData {
    return new MediaQueryData({ ...this, ...changes });
  }

  /** The same data with padding left out on the given sides (a safe area below consumed it). */
  removePadding(sides: { top?: boolean; right?: boolean; bottom?: boolean; left?: boolean }): MediaQueryData {
    const p = this.padding;
    return this.copyWith({
      padding: {
        top: sides.top ? 0 : p.top,
        right: sides.right ? 0 : p.right,
        bottom: sides.bottom ? 0 : p.bottom,
        left: sides.left ? 0 : p.left,
      },
    });
  }

  equals(o: MediaQueryData): boolean {
    return (
      this.size.width === o.size.width &&
      this.size.height === o.size.height &&
      this.devicePixelRatio === o.devicePixelRatio &&
      sameInsets(this.padding, o.padding) &&
      sameInsets(this.viewInsets, o.viewInsets) &&
      this.textScaleFactor === o.textScaleFactor &&
      this.platformBrightness === o.platformBrightness &&
      this.accessibleNavigation === o.accessibleNavigation
    );
  }
}

const MediaQueryToken = createInheritedToken<MediaQueryData>('MediaQuery');

/** Offers media data to the subtree; dependants rebuild when a different one arrives. */
export function MediaQuery(props: { data: MediaQueryData; children?: ReactNode }): ReactNode {
  return (
    <InheritedScope token={MediaQueryToken} value={props.data} updateShouldNotify={(a, b) => !a.equals(b)}>
      {props.children}
    </InheritedScope>
  );
}

/** The nearest media data; throws without a MediaQuery above. */
MediaQuery.of = (context: BuildContext): MediaQueryData => {
  const d = context.dependOnInherited(MediaQueryToken);
  if (!d)
    throw new Error(
      `MediaQuery.of() called with a context that has no MediaQuery above (${context.widgetName})`,
    );
  return d;
};

MediaQuery.maybeOf = (context: BuildContext): MediaQueryData | null =>
  context.dependOnInherited(MediaQueryToken);

function systemBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** Media data from the binding's window metrics, updated when they or the system's brightness change. */
export function MediaQueryFromWindow(props: { children?: ReactNode }): ReactNode {
  const [data, setData] = useState(() =>
    MediaQueryData.fromWindow(widgetsBinding.windowMetrics, systemBrightness()),
  );
  useEffect(() => {
    const refresh = () => {
      const next = MediaQueryData.fromWindow(widgetsBinding.windowMetrics, systemBrightness());
      setData((old) => (old.equals(next) ? old : next));
    };
    const observer = { didChangeMetrics: refresh };
    widgetsBinding.addObserver(observer);
    const mq = typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)');
    if (mq) mq.addEventListener?.('change', refresh);
    refresh();
    return () => {
      widgetsBinding.removeObserver(observer);
      if (mq) mq.removeEventListener?.('change', refresh);
    };
  }, []);
  return <MediaQuery data={data}>{props.children}</MediaQuery>;
}
