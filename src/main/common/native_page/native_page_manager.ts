import {
  HeskAttrWrapper,
  HeskCallback,
  HeskCallbackDisposable,
  HeskTitleAttr,
  NativePageService,
} from '../../../merchant_hesk_business/index.ts';
import type { NativeTitleTextAttr } from '../skeleton/title/title_bar_attr.tsx';

/**
 * Sends titles and left items to the host's own title bar (Android). Keeps one title callback and one
 * left callback registered: sending a new one releases the one before.
 */
export class NativePageManager {
  static #instance: NativePageManager | undefined;

  static get instance(): NativePageManager {
    return (NativePageManager.#instance ??= new NativePageManager());
  }

  /** Tests only: forget the callbacks held (the callback cache is the generated layer's). */
  static debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    NativePageManager.#instance = undefined;
  }

  _titleCallbackDisposable: HeskCallbackDisposable | null = null;
  _leftCallbackDisposable: HeskCallbackDisposable | null = null;

  private constructor() {}

  /** Shows the title in the host's bar; an empty title when there is none. */
  async setTitleBarTitle(attr: NativeTitleTextAttr | null): Promise<void> {
    const title = new HeskTitleAttr({ text: attr?.text ?? null, iconRes: null });
    this._titleCallbackDisposable?.dispose();
    const callback = HeskCallback.of('String', (_value, disposable) => {
      this._titleCallbackDisposable = disposable;
    });
    // Held from the moment it is sent, not only once the host has used it: a host that never calls
    // back would otherwise leave every earlier callback registered.
    this._titleCallbackDisposable = new HeskCallbackDisposable(callback);
    await NativePageService.setTitleBarTitle(title, callback);
  }

  /** Shows the host's own left item (an empty wrapper: the host draws its back item). */
  async setTitleBarLeft(): Promise<void> {
    const wrapper = new HeskAttrWrapper();
    this._leftCallbackDisposable?.dispose();
    const callback = HeskCallback.of('String', (_value, disposable) => {
      this._leftCallbackDisposable = disposable;
    });
    this._leftCallbackDisposable = new HeskCallbackDisposable(callback);
    await NativePageService.setTitleBarLeft(wrapper, callback);
  }
}
