import { Platform } from '../../../toolkit/index.ts';
import { NativeTitleTextAttr, TitleTextAttr, type TitleAttr } from '../skeleton/title/index.ts';

/** A page title as the bar that shows it takes it: the host's bar on Android, the drawn bar elsewhere. */
export function pageTitle(text: string): TitleAttr {
  return Platform.isAndroid ? NativeTitleTextAttr.create(text).build() : new TitleTextAttr(text);
}
