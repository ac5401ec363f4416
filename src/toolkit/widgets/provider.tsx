import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ElementContext, type AbstractClass, type BuildContext } from './element.ts';
import type { Listenable } from './change_notifier.ts';
import { useInheritedElement } from './inherited.tsx';
import { useBuildContext } from './state.tsx';

export interface ProviderScopeProps<T> {
  /** The type the value is found by (usually its class). */
  type: AbstractClass<T> | object;
  value: T;
  children?: ReactNode;
}

function isListenable(v: unknown): v is Listenable {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as Listenable).addListener === 'function' &&
    typeof (v as Listenable).removeListener === 'function'
  );
}

/**
 * Offers `value` under `type` to the subtree, without owning it (it is neither created nor disposed
 * here). When the value is a change notifier, every element that watches it is rebuilt on each
 * notification; a replaced value reaches the dependants too.
 */
export function ProviderScope<T>(props: ProviderScopeProps<T>): ReactNode {
  const element = useInheritedElement(props.type, props.value, undefined, true);
  const value = props.value;
  useLayoutEffect(() => {
    if (!isListenable(value)) return;
    const onChange = () => element._notifyNow();
    value.addListener(onChange);
    return () => value.removeListener(onChange);
  }, [element, value]);
  return createElement(ElementContext.Provider, { value: element }, props.children);
}

export const Provider = {
  /**
   * The nearest value provided under `type`. With `listen` (the default) the caller is rebuilt whenever
   * the value notifies. Throws ProviderNotFoundError when no scope provides it.
   */
  of<T>(context: BuildContext, type: AbstractClass<T> | object, options: { listen?: boolean } = {}): T {
    return options.listen === false ? context.read<T>(type) : context.watch<T>(type);
  },
};

export interface SelectorProps<T, S> {
  type: AbstractClass<T> | object;
  /** Picks the part of the provided value that this subtree shows. */
  selector: (value: T) => S;
  /** Whether a new selection needs a rebuild; by default when it is not the same value (`!==`). */
  shouldRebuild?: (previous: S, next: S) => boolean;
  builder: (context: BuildContext, selected: S, child: ReactNode) => ReactNode;
  /** A part of the subtree that does not depend on the selection, handed to builder as is. */
  child?: ReactNode;
}

/**
 * Rebuilds its builder only when the selection from the provided notifier changes, not on every
 * notification. It rebuilds as well when its parent renders it again.
 */
export function Selector<T, S>(props: SelectorProps<T, S>): ReactNode {
  const context = useBuildContext('Selector');
  const provided = context.read<T>(props.type);
  const cache = useRef<{ source: T; value: S } | null>(null);
  const selectorRef = useRef(props);
  selectorRef.current = props;

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!isListenable(provided)) return () => {};
      provided.addListener(onChange);
      return () => provided.removeListener(onChange);
    },
    [provided],
  );

  const getSnapshot = () => {
    const { selector, shouldRebuild } = selectorRef.current;
    const next = selector(provided);
    const c = cache.current;
    if (c && c.source === provided) {
      const changed = shouldRebuild ? shouldRebuild(c.value, next) : c.value !== next;
      if (!changed) return c.value;
    }
    cache.current = { source: provided, value: next };
    return next;
  };

  const selected = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return props.builder(context, selected, props.child ?? null);
}
