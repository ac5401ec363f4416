import { debugPrint } from '../toolkit/index.ts';

/** The design library's console lines; they go through the app's debug print, so silencing it silences them. */
export class QvLogger {
  static _instance: QvLogger | undefined;

  static get instance(): QvLogger {
    QvLogger._instance ??= new QvLogger();
    return QvLogger._instance;
  }

  info(tag: string, message: unknown): void {
    // The colon is the full-width one: log readers grep for it.
    this.printOrvane(`${tag} - debug\uff1a${String(message)}`);
  }

  printOrvane(text: string): void {
    debugPrint(`<Orvane Library>  ${text}`);
  }
}
