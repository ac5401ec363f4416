import { Platform } from '../../toolkit/wire.ts';

export const KibChannelUtils = {
  /** The operating system's name, or "error" when it cannot be read. */
  getPlatformName(): string {
    try {
      return Platform.operatingSystem;
    } catch {
      return 'error';
    }
  },
};
