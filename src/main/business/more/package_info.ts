import { version as moduleVersion } from '../../../../package.json';

/** What the installed app says about itself. */
export class PackageInfo {
  constructor(readonly version: string) {}

  /** The version is the module's own, fixed when it is built. */
  static fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve(new PackageInfo(moduleVersion));
  }
}
