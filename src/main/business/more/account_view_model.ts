import { BaseViewModel } from '../../common/page/index.ts';
import { MerchantLogger } from '../../common/tracker/index.ts';
import { loginDomain } from '../login/index.ts';
import { MerchantRepo } from '../shop/merchant_repo.ts';

/** The account page: the account's name, and the account operations the host performs. */
export class AccountViewModel extends BaseViewModel {
  readonly #logger = new MerchantLogger('Account');
  phone: string | null = null;
  email: string | null = null;
  /** The phone when there is one, even an empty one; else the e-mail. */
  accountNum: string | null = null;

  override onCreate(): void {
    super.onCreate();
    void this._fetchAccountNum();
  }

  async _fetchAccountNum(): Promise<void> {
    try {
      const merchant = await MerchantRepo.instance.getMerchant();
      // The merchant's text form leaves the login token out.
      this.#logger.info(String(merchant));
      this.phone = merchant?.phone ?? null;
      this.email = merchant?.email ?? null;
      this.accountNum = this.phone ?? this.email;
    } finally {
      this.notifyListeners();
    }
  }

  modifyPassword(): void {
    loginDomain().resetPassPort();
  }

  deleteAccount(): void {
    loginDomain().deleteAccount();
  }

  logout(): void {
    loginDomain().logout();
  }
}
