import type { ReactNode } from 'react';
import { LateInitializationError, PageState } from '../../../merchant_foundation/index.ts';
import {
  Localizations,
  Navigator,
  type AbstractClass,
  type BuildContext,
  type Locale,
  type Subscription,
} from '../../../toolkit/index.ts';
import { StateLeaksDoctorMixin } from '../../../gantu/index.ts';
import { QvBaseIcons } from '../../../orvane/index.ts';
import { Pirtu } from '../../../pirtu2/index.ts';
import { AppConfig } from '../config/index.ts';
import { translatedString } from '../extension/translated_string.ts';
import { _CompatTitleBar, IconAttr, TitleBarView } from '../skeleton/title/index.ts';
import { MerchantLogger, MerchantTrackerHelper } from '../tracker/index.ts';
import { DEEP_LINK_LOG_PREFIX } from './base_page.tsx';
import { BaseStateMixin } from './base_state_mixin.tsx';
import type { BaseViewModel } from './base_view_model.ts';
import { SafeArea } from './safe_area.tsx';
import { TapGuard } from './tap_guard.ts';
import './page_frame.css';

const NOT_SEEN = Symbol('no build yet');

// The leak-watch hooks only forward creation and disposal, so the page state keeps its own type.
const LeakWatchedPageState = StateLeaksDoctorMixin(PageState) as unknown as typeof PageState;

/**
 * The state of a page of the app: a view model with a display state, a title bar (the host's on
 * Android, drawn by the page elsewhere) and the page container's resume events.
 *
 * Subclasses give createViewModel, initTitleBar and buildWidget, and may override onResume:
 *
 * ```tsx
 * class AccountPageState extends BasePageState<object, AccountViewModel> {
 *   createViewModel() { return new AccountViewModel(); }
 *   initTitleBar(titleBar: _CompatTitleBar) {
 *     titleBar.setTitle(new TitleTextAttr(translatedString(this.context, 'merchant_navigation_account_manage')));
 *   }
 *   buildWidget(context: BuildContext) { return <AccountContent />; }
 *   override onResume() { this.viewModel.reload(); }
 * }
 * export const AccountPage = statefulWidget(AccountPageState, 'AccountPage');
 * ```
 */
export abstract class BasePageState<
  W = object,
  VM extends BaseViewModel = BaseViewModel,
> extends LeakWatchedPageState<W, VM> {
  readonly _logger = new MerchantLogger('BasePageState');
  _lifecycleSubscription: Subscription | null = null;
  #titleBar: _CompatTitleBar | undefined;
  #lastLocale: Locale | null | typeof NOT_SEEN = NOT_SEEN;

  /** Sets the title bar up; called before the first build and again after each change of language. */
  abstract initTitleBar(titleBar: _CompatTitleBar): void;

  /** The page's content, shown while its display state is normal. */
  abstract buildWidget(context: BuildContext): ReactNode;

  /** The page container brought a page to the front (any page of the module, not only this one). */
  onResume(): void {}

  get titleBar(): _CompatTitleBar {
    if (this.#titleBar === undefined) {
      throw new LateInitializationError("Field 'titleBar' has not been initialized.");
    }
    return this.#titleBar;
  }

  override initState(): void {
    super.initState();
    this._lifecycleSubscription = Pirtu.stream.subscribe((event: unknown) => {
      if (event === 'onResume') this.onResume();
    });
  }

  override onWillCreate(): void {
    super.onWillCreate();
    this.#titleBar = new _CompatTitleBar();
  }

  override onCreate(): void {
    super.onCreate();
    this.#reportDeepLink();
  }

  override onStart(): void {
    super.onStart();
    this.titleBar.resume();
  }

  override onStop(): void {
    super.onStop();
    this.titleBar.pause();
  }

  /**
   * The page above this one in the navigator was popped: this page is the top page again, so its title
   * and left item go to the host again, as on a resume (the host's bar still shows the popped page's).
   */
  didPopNext(): void {
    if (!this.mounted) return;
    this.#titleBar?.resume();
    // The user is back on this page: its next tap starts a new burst.
    TapGuard.pageOnTopAgain(this.context);
  }

  override onDestroy(): void {
    super.onDestroy();
    this._lifecycleSubscription?.unsubscribe();
    this._lifecycleSubscription = null;
  }

  // Pages take no route arguments through their bundle, so this fires only for a bundle that has them.
  #reportDeepLink(): void {
    const bundle = this.bundle;
    const path = bundle.getString('path');
    const channelId = bundle.getString('channel_id');
    if (!bundle.getStrongBool('isOpenFromOuter') || path === '' || channelId === '') return;
    this._logger.info(DEEP_LINK_LOG_PREFIX + path);
    MerchantTrackerHelper.deepLinkPageShow(channelId, path);
  }

  /** The content inside the state view of this page's view model. */
  bindViewModel(content: ReactNode): ReactNode {
    return BaseStateMixin.bindViewModel(this.viewModel.constructor as AbstractClass<VM>, content);
  }

  buildPage(context: BuildContext): ReactNode {
    const locale = Localizations.maybeLocaleOf(context);
    if (this.#lastLocale === NOT_SEEN || !sameLocale(this.#lastLocale, locale)) {
      this.#lastLocale = locale;
      this.initTitleBar(this.titleBar);
    }
    return (
      <SafeArea bottom={false}>
        <div data-page-scaffold={this.logTag} className="page-scaffold">
          {this.#buildTitleBar(context)}
          <div data-page-body="" className="page-body">
            {this.bindViewModel(this.buildWidget(context))}
          </div>
        </div>
      </SafeArea>
    );
  }

  #buildTitleBar(context: BuildContext): ReactNode {
    const drawn = this.titleBar.getDrawnTitleBar();
    // On Android the host draws the bar.
    if (!drawn) return null;
    const back = new IconAttr(
      QvBaseIcons.qv_icon_v3_outlined_back,
      () => Navigator.of(context).pop(),
      translatedString(context, 'merchant_common_back'),
    );
    return <TitleBarView controller={drawn} defaultLeftItems={[back]} />;
  }
}

function sameLocale(a: Locale | null, b: Locale | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** A page with a phone and a tablet layout. */
export abstract class BasePageDispatcherState<
  W = object,
  VM extends BaseViewModel = BaseViewModel,
> extends BasePageState<W, VM> {
  abstract buildPad(context: BuildContext): ReactNode;
  abstract buildPhone(context: BuildContext): ReactNode;

  buildWidget(context: BuildContext): ReactNode {
    return AppConfig.isPad ? this.buildPad(context) : this.buildPhone(context);
  }
}
