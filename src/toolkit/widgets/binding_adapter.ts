// Window metrics, the system back action and frame callbacks as the widgets need them. Stand-in until the
// application binding lands; then this file forwards to it.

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

export interface WidgetsObserver {
  /** The system back action; true when handled (later observers are not asked). */
  didPopRoute?(): boolean | Promise<boolean>;
  didChangeMetrics?(): void;
}

const ZERO: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function readWindow(): WindowMetrics {
  const w = typeof window !== 'undefined' ? window : undefined;
  return {
    size: { width: w?.innerWidth ?? 0, height: w?.innerHeight ?? 0 },
    devicePixelRatio: w?.devicePixelRatio || 1,
    padding: ZERO,
    viewInsets: ZERO,
    textScaleFactor: 1,
  };
}

const observers: WidgetsObserver[] = [];
let listening = false;

function ensureListening() {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('resize', () => {
    for (const o of [...observers]) o.didChangeMetrics?.();
  });
}

export const widgetsBinding = {
  get windowMetrics(): WindowMetrics {
    return readWindow();
  },
  addObserver(o: WidgetsObserver): void {
    ensureListening();
    observers.push(o);
  },
  removeObserver(o: WidgetsObserver): void {
    const i = observers.indexOf(o);
    if (i >= 0) observers.splice(i, 1);
  },
  /** Asks the observers in order; stops at the first that handles it. */
  async handlePopRoute(): Promise<boolean> {
    for (const o of [...observers]) {
      if (o.didPopRoute && (await o.didPopRoute())) return true;
    }
    return false;
  },
  addPostFrameCallback(cb: (timeStamp: number) => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame((t) => setTimeout(() => cb(t), 0));
    else setTimeout(() => cb(Date.now()), 0);
  },
  scheduleFrame(): void {},
};
