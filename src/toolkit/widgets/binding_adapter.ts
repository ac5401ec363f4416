// The window and the system back action as the widgets use them, taken from the application binding.
import { AppBinding, type BindingObserver } from '../binding.ts';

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

export type WidgetsObserver = BindingObserver;

/** Forwards to `AppBinding.instance`, asked at each call so a binding installed later is the one used. */
export const widgetsBinding = {
  get windowMetrics(): WindowMetrics {
    return AppBinding.instance.windowMetrics;
  },
  addObserver(o: WidgetsObserver): void {
    AppBinding.instance.addObserver(o);
  },
  removeObserver(o: WidgetsObserver): void {
    AppBinding.instance.removeObserver(o);
  },
  handlePopRoute(): Promise<boolean> {
    return AppBinding.instance.handlePopRoute();
  },
  addPostFrameCallback(cb: (timeStamp: number) => void): void {
    AppBinding.instance.addPostFrameCallback(cb);
  },
};
