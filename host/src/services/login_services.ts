import { LoginPluginCaller, setupLoginService, setupPassportService } from '../../generated/index.ts';
import { parseRecord, recordLabel } from './account_records.ts';
import type { HostServices } from './host_services.ts';
import { clearAccount } from './shop_common_service.ts';

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The host's passport. Login runs the dev host's own login and then tells the module a login completed;
 * logout logs the dev host out and forgets the account it kept; the account operations are only shown.
 */
export function installPassportService(services: HostServices): void {
  const SERVICE = 'PassportService';
  const loginPlugin = new LoginPluginCaller(services.channelsFor(SERVICE));
  let loggingIn = false;
  setupPassportService(services.channelsFor(SERVICE), {
    login() {
      const login = services.login;
      if (!login) {
        services.record(SERVICE, 'login asked for: no dev host login is attached, nothing happens');
        return;
      }
      // One login flow at a time, as a native login screen is shown once.
      if (loggingIn) return;
      loggingIn = true;
      services.record(SERVICE, 'login asked for: logging in with the demo account');
      void (async () => {
        try {
          await login.logIn();
        } catch (err) {
          services.record(SERVICE, `login failed: ${reason(err)}`);
          return;
        } finally {
          loggingIn = false;
        }
        const timeStamp = String(Date.now());
        services.record(SERVICE, `logged in; telling the module (time stamp ${timeStamp})`);
        await loginPlugin.loginCallBack(timeStamp);
      })().catch((err: unknown) => services.record(SERVICE, `could not tell the module: ${reason(err)}`));
    },
    async logout() {
      clearAccount(services);
      const login = services.login;
      if (!login) {
        services.record(SERVICE, 'logged out: account forgotten (no dev host login is attached)');
        return;
      }
      try {
        await login.logOut();
        services.record(SERVICE, 'logged out: the dev host dropped its login and the account');
      } catch (err) {
        services.record(SERVICE, `log out failed: ${reason(err)}`);
      }
      services.pages?.afterLogout?.();
    },
    resetPassword() {
      services.record(SERVICE, 'password change handed to the passport (the dev host has no such page)');
    },
    deleteAccount() {
      services.record(SERVICE, 'account deletion handed to the passport (the dev host has no such page)');
    },
  });
}

/** Login completion: what the module reports after the host's login flow. */
export function installLoginService(services: HostServices): void {
  const SERVICE = 'LoginService';
  setupLoginService(services.channelsFor(SERVICE), {
    loginSuc(result, key) {
      services.record(
        SERVICE,
        `login completed (key ${JSON.stringify(key)}): ${recordLabel('merchant', parseRecord(result))}`,
      );
      // The login screen gives way to the module, which now routes the logged-in account.
      services.pages?.afterLogin?.();
    },
    loginFailed(errMsg, key) {
      services.record(
        SERVICE,
        `login failed (key ${JSON.stringify(key)})${errMsg ? `: ${errMsg}` : ' without a message'}`,
      );
    },
    resetRootPage(path) {
      const pages = services.pages;
      if (!pages) {
        services.record(SERVICE, `new root page ${JSON.stringify(path)}: no page stack attached to open it`);
        return;
      }
      services.record(SERVICE, `new root page ${JSON.stringify(path)}`);
      pages.resetRootPage(path);
    },
  });
}
