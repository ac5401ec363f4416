import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { InheritedScope } from './inherited.tsx';
import { KeepAliveToken, type KeepAliveHandle } from './state.tsx';

const InSightContext = createContext(true);

/**
 * Whether this part of the tree is in sight: false below a hidden keep-alive child or hidden tab page.
 * Work that only serves the screen (paging a lazily built list, measuring its rows) waits while it is
 * false; a change rebuilds the readers.
 */
export function useInSight(): boolean {
  return useContext(InSightContext);
}

/** Marks its child as in sight or not; a child is in sight only when every such mark above says so. */
export function InSight(props: { visible: boolean; children?: ReactNode }): ReactNode {
  const above = useContext(InSightContext);
  return <InSightContext.Provider value={above && props.visible}>{props.children}</InSightContext.Provider>;
}

export interface KeepAliveBoundaryProps {
  /** Whether the child is in sight (the current tab, or an item inside the viewport). */
  visible: boolean;
  children?: ReactNode;
}

/**
 * Wraps one child of a keep-alive host. In sight, the child is shown. Out of sight, it stays mounted but
 * hidden when a state inside it asks to be kept alive (`wantKeepAlive`), and is unmounted otherwise.
 */
export function KeepAliveBoundary(props: KeepAliveBoundaryProps): ReactNode {
  const [requests, setRequests] = useState(0);
  const handle = useMemo<KeepAliveHandle>(() => {
    const owners = new Set<object>();
    return {
      request(owner) {
        if (owners.has(owner)) return;
        owners.add(owner);
        queueMicrotask(() => setRequests(owners.size));
      },
      release(owner) {
        if (!owners.delete(owner)) return;
        queueMicrotask(() => setRequests(owners.size));
      },
    };
  }, []);
  if (!props.visible && requests === 0) return null;
  return (
    <InheritedScope token={KeepAliveToken} value={handle}>
      <div
        style={{ display: props.visible ? 'contents' : 'none' }}
        aria-hidden={props.visible ? undefined : true}
      >
        <InSight visible={props.visible}>{props.children}</InSight>
      </div>
    </InheritedScope>
  );
}
