import { ToolkitErrors, stackOf } from '../errors.ts';

export type VoidCallback = () => void;

/** Anything that can be listened to. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * Synchronous listener list. A listener added or removed while notifying takes effect from the next
 * notification (removal at once); a failing listener is reported and does not stop the others.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: VoidCallback[] | null = [];

  get hasListeners(): boolean {
    return (this._listeners?.length ?? 0) > 0;
  }

  get isDisposed(): boolean {
    return this._listeners === null;
  }

  addListener(listener: VoidCallback): void {
    if (this._listeners === null) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    if (this._listeners === null) return;
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    const listeners = this._listeners;
    if (listeners === null) throw new Error(`${this.constructor.name} was used after being disposed`);
    for (const l of [...listeners]) {
      if (!listeners.includes(l)) continue;
      try {
        l();
      } catch (e) {
        ToolkitErrors.reportError({
          exception: e,
          stack: stackOf(e),
          library: 'foundation library',
          context: `while notifying listeners of ${this.constructor.name}`,
        });
      }
    }
  }

  /** Drops every listener; the notifier must not be used afterwards. */
  dispose(): void {
    this._listeners = null;
  }
}

/** Holds one value and notifies when a different one is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
