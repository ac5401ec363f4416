import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Animation } from './animation.ts';
import type { TextDirection } from '../widgets/directionality.tsx';
import type { Offset } from './animation.ts';

/** The animation's current value; the component re-renders on every tick and status change. */
export function useAnimation<T>(animation: Animation<T>): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const bump = () => {
        version.current++;
        onChange();
      };
      animation.addListener(bump);
      animation.addStatusListener(bump);
      return () => {
        animation.removeListener(bump);
        animation.removeStatusListener(bump);
      };
    },
    [animation],
  );
  const get = () => version.current;
  useSyncExternalStore(subscribe, get, get);
  return animation.value;
}

/** Rebuilds `builder` on every tick of `animation`; `child` is handed through untouched. */
export function AnimatedBuilder<T>(props: {
  animation: Animation<T>;
  builder: (value: T, child: ReactNode) => ReactNode;
  child?: ReactNode;
}): ReactNode {
  const value = useAnimation(props.animation);
  return props.builder(value, props.child ?? null);
}

const fill: CSSProperties = { width: '100%', height: '100%' };

/**
 * Moves its child by `position`, in units of the child's own size: (1, 0) is one width to the right.
 * In right-to-left text the horizontal offset is mirrored.
 */
export function SlideTransition(props: {
  position: Animation<Offset>;
  textDirection?: TextDirection;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const o = useAnimation(props.position);
  const dx = props.textDirection === 'rtl' ? -o.dx : o.dx;
  const transform = dx === 0 && o.dy === 0 ? undefined : `translate(${dx * 100}%, ${o.dy * 100}%)`;
  return <div style={{ ...fill, ...props.style, transform }}>{props.children}</div>;
}

/** Fades its child by `opacity` (0 transparent .. 1 opaque). */
export function FadeTransition(props: {
  opacity: Animation<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const v = useAnimation(props.opacity);
  return <div style={{ ...fill, ...props.style, opacity: v }}>{props.children}</div>;
}

/** Scales its child by `scale` about its centre. */
export function ScaleTransition(props: {
  scale: Animation<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const v = useAnimation(props.scale);
  return (
    <div style={{ ...props.style, transform: v === 1 ? undefined : `scale(${v})` }}>{props.children}</div>
  );
}
