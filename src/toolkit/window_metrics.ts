import { numberValue } from './values.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface WindowMetrics {
  /** Logical pixels. */
  readonly size: Size;
  readonly devicePixelRatio: number;
  readonly padding: EdgeInsets;
  readonly viewInsets: EdgeInsets;
  readonly textScaleFactor: number;
}

const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function metricsEqual(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.textScaleFactor === b.textScaleFactor &&
    insetsEqual(a.padding, b.padding) &&
    insetsEqual(a.viewInsets, b.viewInsets)
  );
}

interface HostMetrics {
  devicePixelRatio?: number;
  padding?: EdgeInsets;
  viewInsets?: EdgeInsets;
  textScaleFactor?: number;
}

function readNumber(value: unknown, key: string, positive: boolean): number {
  const n = numberValue(value);
  if (n === null || !Number.isFinite(n) || n < 0 || (positive && n === 0)) {
    throw new TypeError(
      `Window metrics: "${key}" must be a ${positive ? 'positive' : 'non-negative'} number`,
    );
  }
  return n;
}

function readInsets(value: unknown, key: string): EdgeInsets {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Window metrics: "${key}" must be a map of top, right, bottom and left`);
  }
  const v = value as Record<string, unknown>;
  const side = (name: string) => (v[name] === undefined ? 0 : readNumber(v[name], `${key}.${name}`, false));
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

/**
 * The window's metrics: logical size from the page's viewport; pixel ratio, safe-area padding, view insets
 * and text scale as the host last sent them, else what the browser knows.
 */
export class WindowMetricsSource {
  readonly #window: Window | null;
  #hostMetrics: HostMetrics = {};
  /**
   * Measured at the first read, not when the binding is made: the browser's safe area costs a style pass,
   * which the start would pay before its first message, and which the host's padding, when it comes
   * first, makes needless.
   */
  #metrics: WindowMetrics | null = null;

  constructor(window: Window | null) {
    this.#window = window;
  }

  get metrics(): WindowMetrics {
    return (this.#metrics ??= this.#compute());
  }

  /** Takes a metrics message from the host; throws on a malformed one. Returns whether the metrics changed. */
  applyHostMessage(message: unknown): boolean {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      throw new TypeError('Window metrics must be a map');
    }
    const m = message as Record<string, unknown>;
    const next: HostMetrics = { ...this.#hostMetrics };
    // A key set to null returns to the browser's value; an absent key keeps what was sent before.
    if ('devicePixelRatio' in m) {
      next.devicePixelRatio =
        m.devicePixelRatio === null ? undefined : readNumber(m.devicePixelRatio, 'devicePixelRatio', true);
    }
    if ('textScaleFactor' in m) {
      next.textScaleFactor =
        m.textScaleFactor === null ? undefined : readNumber(m.textScaleFactor, 'textScaleFactor', true);
    }
    if ('padding' in m) next.padding = m.padding === null ? undefined : readInsets(m.padding, 'padding');
    if ('viewInsets' in m)
      next.viewInsets = m.viewInsets === null ? undefined : readInsets(m.viewInsets, 'viewInsets');
    this.#hostMetrics = next;
    return this.refresh();
  }

  /**
   * Measures again (after a resize); returns whether the metrics changed. Before anything has read them
   * nothing is measured: they count as changed, and the next read measures.
   */
  refresh(): boolean {
    if (this.#metrics === null) return true;
    const next = this.#compute();
    if (metricsEqual(next, this.#metrics)) return false;
    this.#metrics = next;
    return true;
  }

  #compute(): WindowMetrics {
    const win = this.#window;
    const host = this.#hostMetrics;
    return {
      size: { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 },
      devicePixelRatio: host.devicePixelRatio ?? (win?.devicePixelRatio || 1),
      padding: host.padding ?? this.#browserSafeArea(),
      viewInsets: host.viewInsets ?? ZERO_INSETS,
      textScaleFactor: host.textScaleFactor ?? 1,
    };
  }

  /** The safe-area insets the browser applies (CSS env()), zero where it has none. */
  #browserSafeArea(): EdgeInsets {
    const doc = this.#window?.document;
    if (!doc?.body || typeof this.#window?.getComputedStyle !== 'function') return ZERO_INSETS;
    const probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) ' +
      'env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    doc.body.appendChild(probe);
    try {
      const style = this.#window!.getComputedStyle(probe);
      const px = (v: string) => Number.parseFloat(v) || 0;
      return {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      };
    } finally {
      probe.remove();
    }
  }
}
