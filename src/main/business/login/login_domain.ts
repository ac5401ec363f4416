import { Subject } from '../../../toolkit/index.ts';
import { PassportService } from '../../../hesk_foundation/index.ts';
import { locator } from '../../common/locator/index.ts';
import { MerchantStorageManager } from '../../common/storage/index.ts';
import type { MerchantEntity } from '../shop/entity/index.ts';
import { MerchantDataManager } from '../shop/merchant_data_manager.ts';
import { MerchantDomain } from '../shop/merchant_domain.ts';
import { MerchantRepo } from '../shop/merchant_repo.ts';
import type { TaggedFailCallback } from '../shop/shop_api.ts';

/**
 * What the module does around login and account life. Login itself and the account operations run in
 * the host; this clears the local account, merges what the host reports and loads the contractors.
 */
export class LoginDomain {
  /** A login the host finished that the module could not complete, with the failure's message. */
  readonly loginFailures = new Subject<string | null>();

  /** Empties local storage and the in-memory holder; the host is told nothing. */
  reset(): void {
    MerchantStorageManager.instance.clear();
    MerchantDataManager.instance.clear();
  }

  /** Clears the local account first, then asks the host's passport to log out (not waited for). */
  logout(): void {
    this.reset();
    void PassportService.logout();
  }

  /** Handed to the host; nothing is cleared here. */
  deleteAccount(): void {
    void PassportService.deleteAccount();
  }

  resetPassPort(): void {
    void PassportService.resetPassword();
  }

  /**
   * Takes the account fields of a merchant the host reports after login into the held (or stored) one,
   * keeping its contractors; an absent field, or no record at all, clears the held field.
   */
  async storeMerchantInfo(merchant: MerchantEntity | null | undefined): Promise<void> {
    const repo = MerchantRepo.instance;
    const held = await repo.getMerchant();
    if (held === null) {
      repo.setValue(merchant);
      return;
    }
    held.uid = merchant?.uid ?? null;
    held.token = merchant?.token ?? null;
    held.email = merchant?.email ?? null;
    held.hideEmail = merchant?.hideEmail ?? null;
    held.role = merchant?.role ?? null;
    held.phone = merchant?.phone ?? null;
    repo.setValue(held);
  }

  /** Loads the contractors after a login and settles the current shop. */
  loginAuth(
    tag: string,
    onSuccess: (merchant: MerchantEntity, tag: string) => void,
    onFail?: TaggedFailCallback | null,
  ): void {
    MerchantDomain.instance.getContractors(tag, onSuccess, onFail);
  }
}

/** The login domain of the service locator. */
export function loginDomain(): LoginDomain {
  return locator.get(LoginDomain);
}
