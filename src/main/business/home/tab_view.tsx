import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { KeepAliveBoundary } from '../../../toolkit/index.ts';
import type { TabController } from './tab_controller.ts';

export const TAB_SLIDE_MS = 300;

export interface TabViewProps {
  controller: TabController;
  children: readonly ReactNode[];
}

/**
 * The tab of the controller's index, sliding in from the side of the tab it replaces. Only the bar moves
 * between tabs (no swipe). A tab out of sight is unmounted unless a state inside it asks to be kept alive.
 */
export function TabView({ controller, children }: TabViewProps): ReactNode {
  const panes = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef(controller.index);
  // A tap between the commit and a passive subscription would be lost: the store re-reads the index
  // once it listens.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = () => controller.index;
  const index = useSyncExternalStore(subscribe, read, read);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = index;
    const pane = panes.current[index];
    if (from === index || !pane || typeof pane.animate !== 'function') return;
    const start = index > from ? 'translateX(100%)' : 'translateX(-100%)';
    pane.animate([{ transform: start }, { transform: 'none' }], { duration: TAB_SLIDE_MS, easing: 'ease' });
  }, [index]);
  return (
    <div
      data-testid="tab-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {children.map((child, i) => (
        <KeepAliveBoundary key={i} visible={i === index}>
          <div
            data-tab-index={i}
            ref={(element) => {
              panes.current[i] = element;
            }}
            style={{ position: 'absolute', inset: 0 }}
          >
            {child}
          </div>
        </KeepAliveBoundary>
      ))}
    </div>
  );
}
