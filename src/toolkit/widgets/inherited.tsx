import { createElement, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ElementContext, InheritedElement, type AbstractClass, type InheritedToken } from './element.ts';

export interface InheritedScopeProps<T> {
  /** What dependants look the value up by: a token from createInheritedToken, or a class. */
  token: InheritedToken<T> | AbstractClass<unknown> | object;
  value: T;
  /** Whether dependants must hear of a new value; by default when it is a different object (identity). */
  updateShouldNotify?: (oldValue: T, newValue: T) => boolean;
  children?: ReactNode;
}

const byIdentity = (a: unknown, b: unknown) => a !== b;

/** @internal Shared by scopes: keeps one InheritedElement per mounted scope and flushes rebuilds. */
export function useInheritedElement<T>(
  token: unknown,
  value: T,
  updateShouldNotify: (oldValue: T, newValue: T) => boolean = byIdentity,
  isProvider = false,
): InheritedElement<T> {
  const parent = useContext(ElementContext);
  const ref = useRef<InheritedElement<T> | null>(null);
  if (ref.current === null || ref.current.token !== token) {
    ref.current = new InheritedElement<T>(parent, token, value, isProvider);
  } else {
    ref.current._update(value, updateShouldNotify);
  }
  const element = ref.current;
  element.parent = parent;
  useLayoutEffect(() => {
    element._flushRebuilds();
  });
  useLayoutEffect(() => () => element._unmount(), [element]);
  return element;
}

/**
 * Offers `value` under `token` to the subtree. Elements that read it with `context.dependOnInherited(token)`
 * are rebuilt, and their states hear didChangeDependencies, when a new value arrives and
 * updateShouldNotify(old, new) is true.
 */
export function InheritedScope<T>(props: InheritedScopeProps<T>): ReactNode {
  const element = useInheritedElement(props.token, props.value, props.updateShouldNotify);
  return createElement(ElementContext.Provider, { value: element }, props.children);
}
