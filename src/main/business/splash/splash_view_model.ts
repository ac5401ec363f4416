import type { Subscription } from '../../../toolkit/index.ts';
import { PassportService } from '../../../hesk_foundation/index.ts';
import { BaseViewModel } from '../../common/page/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { HomeInterceptor } from '../interceptor/index.ts';
import { loginDomain } from '../login/login_domain.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { MerchantRepo } from '../shop/merchant_repo.ts';

/**
 * Decides where the user goes from the splash: a logged-in account loads its contractors and takes the
 * post-login route, then the splash leaves the navigator; anyone else is handed to the host's login while
 * the splash stays under it. A load or login that fails leaves the splash with its reason and a retry.
 */
export class SplashViewModel extends BaseViewModel {
  /** Why the last attempt failed (null: none failed, or a new one is running); "" carries no message. */
  failure: string | null = null;
  #loginFailures: Subscription | null = null;
  #attempt = 0;

  override onWillCreate(): void {
    super.onWillCreate();
    // The host's login reports back through the login plug-in, not through this page.
    this.#loginFailures = loginDomain().loginFailures.subscribe((message) => this.#failed(message));
    void this.route();
  }

  /** Completes once the decision is under way (for a logged-in account, once the request is sent). */
  async route(): Promise<void> {
    const attempt = ++this.#attempt;
    // Mostly known at once: the decision then leaves within the page's first build, not after it.
    const repo = MerchantRepo.instance;
    if (repo.heldLogin ?? (await repo.isLogin())) {
      // Only a failed request is a failure here: an empty contractor list goes to the routing decision.
      MerchantDomain.instance.getContractors(
        '',
        () => {
          void HomeInterceptor.intercept(this.context);
          JqRouter.pop(this.context);
        },
        null,
        (message) => {
          if (attempt === this.#attempt) this.#failed(message);
        },
      );
      return;
    }
    // The splash stays: the host's login covers it and, once done, replaces the module's pages.
    void PassportService.login();
  }

  /** Tries again what failed: the contractor load, or the host's login when the account went with it. */
  retry(): void {
    if (this.failure === null) return;
    this.failure = null;
    this.notifyListeners();
    void this.route();
  }

  #failed(message: string | null): void {
    this.failure = message ?? '';
    this.notifyListeners();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.#loginFailures?.unsubscribe();
    this.#loginFailures = null;
  }
}
