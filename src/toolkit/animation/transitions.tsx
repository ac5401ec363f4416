import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Animation } from './animation.ts';
import type { Offset } from './tweens.ts';
import { useAnimationDriver } from './hooks.tsx';
import type { TextDirection } from '../widgets/directionality.tsx';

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

function translate(o: Offset, textDirection: TextDirection | undefined): string {
  const dx = textDirection === 'rtl' ? -o.dx : o.dx;
  return dx === 0 && o.dy === 0 ? '' : `translate(${dx * 100}%, ${o.dy * 100}%)`;
}

/**
 * Moves its child by `position`, in units of the child's own size: (1, 0) is one width to the right.
 * In right-to-left text the horizontal offset is mirrored. Runs on the compositor (see AnimationDriver).
 */
export function SlideTransition(props: {
  position: Animation<Offset>;
  textDirection?: TextDirection;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const { textDirection } = props;
  const ref = useAnimationDriver(
    props.position,
    (o) => ({ transform: translate(o, textDirection) }),
    textDirection,
  );
  return (
    <div ref={ref} style={{ ...fill, ...props.style }}>
      {props.children}
    </div>
  );
}

/** Fades its child by `opacity` (0 transparent .. 1 opaque). */
export function FadeTransition(props: {
  opacity: Animation<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useAnimationDriver(props.opacity, (v) => ({ opacity: String(v) }));
  return (
    <div ref={ref} style={{ ...fill, ...props.style }}>
      {props.children}
    </div>
  );
}

/** Scales its child by `scale` about its centre. */
export function ScaleTransition(props: {
  scale: Animation<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useAnimationDriver(props.scale, (v) => ({ transform: v === 1 ? '' : `scale(${v})` }));
  return (
    <div ref={ref} style={props.style}>
      {props.children}
    </div>
  );
}
