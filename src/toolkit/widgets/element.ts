import { createContext } from 'react';

/** A class (possibly abstract) whose instances are T. */
export type AbstractClass<T> = abstract new (...args: any[]) => T;

/** Names a value offered by an {@link InheritedElement}; see createInheritedToken. */
export interface InheritedToken<T> {
  readonly debugName: string;
  /** Only carries the type. */
  readonly __type?: T;
}

/** A token for <InheritedScope token={...}>, typed by the value it carries. */
export function createInheritedToken<T>(debugName: string): InheritedToken<T> {
  return { debugName };
}

/** Thrown when a provider lookup finds no scope for the type. */
export class ProviderNotFoundError extends Error {
  constructor(type: unknown, widgetName: string) {
    super(
      `No ProviderScope for ${tokenName(type)} above ${widgetName}. ` +
        'Wrap the subtree in <ProviderScope type={...} value={...}>.',
    );
    this.name = 'ProviderNotFoundError';
  }
}

export function tokenName(token: unknown): string {
  if (typeof token === 'function') return token.name || 'anonymous class';
  if (token && typeof token === 'object' && 'debugName' in token) return String(token.debugName);
  return String(token);
}

/**
 * Handed to build methods and kept by states and view models: reaches what the enclosing scopes offer
 * (navigator, overlay, localisations, media data, theme, providers) and tells whether its element is still
 * mounted. Lookups with `depend`/`watch` register this element, which is rebuilt (and whose state hears
 * didChangeDependencies) when the scope's value changes.
 */
export interface BuildContext {
  readonly mounted: boolean;
  /** The runtime type name of the widget or state that owns this context. */
  readonly widgetName: string;
  /** The nearest scope's value for `token`, registering this element as its dependant; null without one. */
  dependOnInherited<T = unknown>(token: InheritedToken<T> | AbstractClass<T> | object): T | null;
  /** The nearest scope's value for `token` without depending on it; null without one. */
  findInherited<T = unknown>(token: InheritedToken<T> | AbstractClass<T> | object): T | null;
  /** The nearest enclosing state of the class (or a subclass). */
  findAncestorState<S>(stateClass: AbstractClass<S>): S | null;
  /** The farthest enclosing state of the class (or a subclass). */
  findRootAncestorState<S>(stateClass: AbstractClass<S>): S | null;
  /** The nearest provided value of the type, without listening. Throws when none is provided. */
  read<T>(type: AbstractClass<T> | object): T;
  /** The nearest provided value of the type; this element rebuilds whenever it notifies. */
  watch<T>(type: AbstractClass<T> | object): T;
}

/** React context carrying the element of the nearest enclosing widget. */
export const ElementContext = createContext<Element | null>(null);

/** The runtime node behind a BuildContext: linked to its parent, so lookups work outside render too. */
export abstract class Element implements BuildContext {
  parent: Element | null;
  protected _mounted = true;
  /** Scopes this element depends on. */
  readonly _dependencies = new Set<InheritedElement<unknown>>();
  /** Set by a scope whose value changed; consumed by the next build. */
  _dependenciesChanged = false;

  constructor(parent: Element | null) {
    this.parent = parent;
  }

  abstract get widgetName(): string;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Asks React to render this element again. */
  abstract markNeedsBuild(): void;

  /** A scope this element depends on has changed. */
  _didChangeDependency(): void {
    this._dependenciesChanged = true;
  }

  findInheritedElement<T>(token: unknown): InheritedElement<T> | null {
    for (let e = this.parent; e; e = e.parent) {
      if (e instanceof InheritedElement && e.token === token) return e as InheritedElement<T>;
    }
    return null;
  }

  dependOnInherited<T = unknown>(token: unknown): T | null {
    const scope = this.findInheritedElement<T>(token);
    if (!scope) return null;
    scope._addDependent(this);
    this._dependencies.add(scope as InheritedElement<unknown>);
    return scope.value;
  }

  findInherited<T = unknown>(token: unknown): T | null {
    return this.findInheritedElement<T>(token)?.value ?? null;
  }

  findAncestorState<S>(stateClass: AbstractClass<S>): S | null {
    for (let e = this.parent; e; e = e.parent) {
      const s = e._stateObject();
      if (s instanceof stateClass) return s;
    }
    return null;
  }

  findRootAncestorState<S>(stateClass: AbstractClass<S>): S | null {
    let found: S | null = null;
    for (let e = this.parent; e; e = e.parent) {
      const s = e._stateObject();
      if (s instanceof stateClass) found = s;
    }
    return found;
  }

  read<T>(type: unknown): T {
    const scope = this.findInheritedElement<T>(type);
    if (!scope || !scope.isProvider) throw new ProviderNotFoundError(type, this.widgetName);
    return scope.value;
  }

  watch<T>(type: unknown): T {
    const scope = this.findInheritedElement<T>(type);
    if (!scope || !scope.isProvider) throw new ProviderNotFoundError(type, this.widgetName);
    scope._addDependent(this);
    this._dependencies.add(scope as InheritedElement<unknown>);
    return scope.value;
  }

  /** The state object of a stateful element; null for others. */
  _stateObject(): unknown {
    return null;
  }

  /** Called when the element leaves the tree for good. */
  _unmount(): void {
    this._mounted = false;
    for (const d of this._dependencies) d._removeDependent(this);
    this._dependencies.clear();
  }
}

/**
 * Offers a value under a token to the elements below. When the value is replaced and updateShouldNotify
 * says so, each dependant hears it: the ones React re-renders anyway pick the change up in that render;
 * the others are rebuilt right after the commit.
 */
export class InheritedElement<T> extends Element {
  readonly token: unknown;
  value: T;
  /** Whether `read`/`watch` may find this scope. */
  readonly isProvider: boolean;
  private readonly _dependents = new Set<Element>();
  private _pendingRebuild = false;
  private readonly _name: string;

  constructor(parent: Element | null, token: unknown, value: T, isProvider = false) {
    super(parent);
    this.token = token;
    this.value = value;
    this.isProvider = isProvider;
    this._name = `InheritedScope<${tokenName(token)}>`;
  }

  get widgetName(): string {
    return this._name;
  }

  markNeedsBuild(): void {}

  _addDependent(e: Element): void {
    this._dependents.add(e);
  }

  _removeDependent(e: Element): void {
    this._dependents.delete(e);
  }

  get dependents(): ReadonlySet<Element> {
    return this._dependents;
  }

  /** During render: takes the new value and flags the dependants when it matters. */
  _update(next: T, shouldNotify: (oldValue: T, newValue: T) => boolean): void {
    const old = this.value;
    this.value = next;
    if (old !== next && shouldNotify(old, next)) this._flagDependents();
  }

  /** Flags every dependant; call _flushRebuilds (after commit) to rebuild those React skipped. */
  _flagDependents(): void {
    for (const d of this._dependents) d._didChangeDependency();
    this._pendingRebuild = true;
  }

  /** After commit (or outside render): rebuilds dependants that are still flagged. */
  _flushRebuilds(): void {
    if (!this._pendingRebuild) return;
    this._pendingRebuild = false;
    for (const d of [...this._dependents]) {
      if (d._dependenciesChanged && d.mounted) d.markNeedsBuild();
    }
  }

  /** Outside render: the value changed in place (a notifier fired); rebuild every dependant. */
  _notifyNow(): void {
    this._flagDependents();
    this._flushRebuilds();
  }
}
