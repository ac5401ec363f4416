// The window and the system back action as the widgets use them, taken from the application binding.
import { AppBinding, type BindingObserver } from '../binding.ts';
import type { WindowMetrics } from '../window_metrics.ts';

export type { Size, EdgeInsets, WindowMetrics } from '../window_metrics.ts';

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
