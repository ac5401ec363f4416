import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBuildContext } from '../widgets/state.tsx';
import { ModalRoute } from './routes.tsx';

/**
 * Registers `onWillPop` with the enclosing route: a back request (maybePop, the system back action, a
 * barrier tap) pops the route only when it resolves to true.
 */
export function WillPopScope(props: { onWillPop?: () => Promise<boolean>; children?: ReactNode }): ReactNode {
  const context = useBuildContext('WillPopScope');
  const route = ModalRoute.of(context);
  const latest = useRef(props.onWillPop);
  latest.current = props.onWillPop;
  const enabled = props.onWillPop !== undefined;
  useLayoutEffect(() => {
    if (!route || !enabled) return;
    const cb = () => (latest.current ? latest.current() : Promise.resolve(true));
    route.addScopedWillPopCallback(cb);
    return () => route.removeScopedWillPopCallback(cb);
  }, [route, enabled]);
  return props.children;
}
