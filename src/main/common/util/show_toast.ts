import type { BuildContext } from '../../../toolkit/index.ts';
import { QvToast, QvToastStyle } from '../../../orvane/index.ts';

/** A short message in the dark toast on the app's root overlay; without a context nothing is shown. */
export function showToast(message: string, context: BuildContext | null | undefined): void {
  if (!context) return;
  QvToast.show(message, context, { style: QvToastStyle.dark, rootOverlay: true });
}
