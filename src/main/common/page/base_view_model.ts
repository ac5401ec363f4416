import { ViewModel } from '../../../merchant_foundation/index.ts';
import { StateModel, StateType } from './state_model.ts';

/**
 * A view model with a display state. The four state operations replace the model and tell the page on
 * the next turn of the event loop, so a page can change its state while it is being built.
 */
export class BaseViewModel extends ViewModel {
  #pageState = new StateModel(StateType.normal, null);

  get pageState(): StateModel {
    return this.#pageState;
  }

  showPageLoading(): void {
    this.#setPageState(this.#pageState.copyWith({ type: StateType.loading }));
  }

  hidePageLoading(): void {
    this.#setPageState(this.#pageState.copyWith({ type: StateType.normal }));
  }

  showPageEmpty(): void {
    this.#setPageState(this.#pageState.copyWith({ type: StateType.empty }));
  }

  showPageError(message?: string | null): void {
    this.#setPageState(this.#pageState.copyWith({ type: StateType.error, message: message ?? null }));
  }

  #setPageState(model: StateModel): void {
    this.#pageState = model;
    // notifyListeners drops the call itself once the view model is destroyed.
    setTimeout(() => this.notifyListeners(), 0);
  }
}
