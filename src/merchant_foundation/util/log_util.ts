import { debugPrint } from '../../toolkit/index.ts';

/** The page framework's log lines: "tag:message" on the debug print (silenced in monitored builds). */
export class LogUtil {
  static log(message: string, tag: string): void {
    debugPrint(`${tag}:${message}`);
  }

  static skeletonLog(message: string, tag: string): void {
    debugPrint(`${tag}:${message}`);
  }
}
