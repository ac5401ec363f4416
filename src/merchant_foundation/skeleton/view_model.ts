import { ChangeNotifier, type BuildContext } from '../../toolkit/index.ts';
import type { Bundle } from './bundle.ts';
import type { LifeCycle } from './life_cycle.ts';

export const CONTEXT_NOT_READY = 'context 必须在 onCreate() 后，才能被使用';
export const BUNDLE_NOT_READY = 'Bundle 必须在 onCreate() 后，才能被使用';

/**
 * The logic behind one page or component. Its state creates it, hands it the context and the page's
 * arguments, and tells it the lifecycle; once destroyed it notifies nobody.
 */
export class ViewModel extends ChangeNotifier implements LifeCycle {
  #destroyed = false;
  #bundle: Bundle | undefined;
  #element: BuildContext | undefined;

  get destroyed(): boolean {
    return this.#destroyed;
  }

  override notifyListeners(): void {
    if (this.#destroyed) return;
    super.notifyListeners();
  }

  attachBundle(bundle: Bundle): void {
    this.#bundle = bundle;
  }

  attach(element: BuildContext): void {
    this.#element = element;
  }

  get context(): BuildContext {
    if (this.#element === undefined) throw new Error(CONTEXT_NOT_READY);
    return this.#element;
  }

  get bundle(): Bundle {
    if (this.#bundle === undefined) throw new Error(BUNDLE_NOT_READY);
    return this.#bundle;
  }

  /** Before the first build: start loading here. */
  onWillCreate(): void {}

  /** After the first frame. */
  onCreate(): void {}

  onStart(): void {}

  onStop(): void {}

  /** Overrides call this first, then release their subscriptions and streams. */
  onDestroy(): void {
    this.#destroyed = true;
  }
}
