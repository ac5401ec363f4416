// Replaced by the build with the module's version from its package description.
declare const __MODULE_VERSION__: string | undefined;

/** What the installed app says about itself. */
export class PackageInfo {
  constructor(readonly version: string) {}

  /** Fails when the build gave no version. */
  static fromPlatform(): Promise<PackageInfo> {
    const version = typeof __MODULE_VERSION__ === 'string' ? __MODULE_VERSION__ : null;
    if (version === null) return Promise.reject(new Error('PackageInfo: the build gave no version'));
    return Promise.resolve(new PackageInfo(version));
  }
}
