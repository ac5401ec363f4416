import { LoggerService } from '../../../hesk_foundation/index.ts';
import { Platform } from '../../../toolkit/index.ts';

/** Levels of a log line. */
export const MerchantLoggerType = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;

export type MerchantLoggerType = (typeof MerchantLoggerType)[keyof typeof MerchantLoggerType];

/**
 * A tagged logger: the console in a debug build, the host's logger service in a release build. Messages
 * are plain texts built by the caller; records go in through their text forms, which leave the login
 * token out.
 */
export class MerchantLogger {
  /** Tests and fixture pages set this to take the other build's path; null follows the build. */
  static debugReleaseBuildOverride: boolean | null = null;

  readonly tag: string;

  constructor(tag: string) {
    this.tag = tag;
  }

  debug(message: string): void {
    this._log(MerchantLoggerType.debug, message);
  }

  info(message: string): void {
    this._log(MerchantLoggerType.info, message);
  }

  error(message: string): void {
    this._log(MerchantLoggerType.error, message);
  }

  static get isReleaseBuild(): boolean {
    return MerchantLogger.debugReleaseBuildOverride ?? Platform.isReleaseBuild;
  }

  _log(level: MerchantLoggerType, message: string): void {
    if (!MerchantLogger.isReleaseBuild) {
      console.log(this.tag + ' ' + message);
      return;
    }
    // Not awaited: a failed host call is the channel runtime's to report.
    switch (level) {
      case MerchantLoggerType.info:
        void LoggerService.info(this.tag, message, '');
        break;
      case MerchantLoggerType.error:
        void LoggerService.error(this.tag, message, '');
        break;
      case MerchantLoggerType.warning:
        void LoggerService.warn(this.tag, message, '');
        break;
      default:
        void LoggerService.debug(this.tag, message, '');
    }
  }
}
