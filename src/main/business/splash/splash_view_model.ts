import { PassportService } from '../../../hesk_foundation/index.ts';
import { BaseViewModel } from '../../common/page/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { HomeInterceptor } from '../interceptor/index.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { MerchantRepo } from '../shop/merchant_repo.ts';

/**
 * Decides where the user goes from the splash: a logged-in account loads its contractors and takes the
 * post-login route; anyone else is handed to the host's login. The splash then leaves the navigator.
 */
export class SplashViewModel extends BaseViewModel {
  override onWillCreate(): void {
    super.onWillCreate();
    void this.route();
  }

  /** Completes once the decision is under way (for a logged-in account, once the request is sent). */
  async route(): Promise<void> {
    if (await MerchantRepo.instance.isLogin()) {
      // No failure callback: a failed load leaves the splash where it is, the request layer has said why.
      MerchantDomain.instance.getContractors('', () => {
        void HomeInterceptor.intercept(this.context);
        JqRouter.pop(this.context);
      });
      return;
    }
    void PassportService.login();
    JqRouter.pop(this.context);
  }
}
