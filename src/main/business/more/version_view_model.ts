/*
 * Holds the version text for the page: creation starts the fetch without waiting for it, and the
 * version stays null until the fetch succeeds.
 */
import type { BuildContext } from '../../../toolkit/index.ts';
import { LocatizationExtension } from '../../common/extension/locatization_extension.ts';
import { BaseViewModel } from '../../common/page/index.ts';
import { PackageInfo } from './package_info.ts';

/** The version page: the installed app's version, once the platform has told it. */
export class VersionViewModel extends BaseViewModel {
  version: string | null = null;

  override onCreate(): void {
    super.onCreate();
    void this.fetchVersion();
  }

  async fetchVersion(): Promise<void> {
    // The finally block notifies after a failure too, with the version still null, and the error
    // then goes on to the caller.
    try {
      this.version = (await PackageInfo.fromPlatform()).version;
    } finally {
      this.notifyListeners();
    }
  }

  getAppName(context: BuildContext): string {
    return LocatizationExtension.getString(context, 'merchant_app_name');
  }
}
