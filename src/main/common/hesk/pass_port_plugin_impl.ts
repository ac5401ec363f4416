import type { LoginResult, PassportInfo, PassportServicePlugin } from '../../../hesk_foundation/index.ts';
import { loginDomain } from '../../business/login/login_domain.ts';

/** The passport's events; only "logged out" (event 3, type 1) concerns the module. */
export class PassPortPluginImpl implements PassportServicePlugin {
  fetchConfigData(): void {}

  /** Decoded by the channel, then dropped: nothing here reads the passport's record. */
  syncPassportInfo(_user: PassportInfo): void {}

  logout(): void {}

  login(): void {}

  passportResult(result: LoginResult): void {
    if (result.event === 3 && result.eventType === 1) loginDomain().logout();
  }

  fetchRiderInfo(): void {}
}
