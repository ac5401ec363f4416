import { LazyCode, debugPrint, type BuildContext } from '../../../toolkit/index.ts';

type ToastCode = typeof import('../../../orvane/toast.ts');

// The toast is not part of the first screen's code: it loads once the first screen has shown its content,
// or at the first toast if that comes sooner.
const toastCode = new LazyCode<ToastCode>(() => import('../../../orvane/toast.ts'));

/** Loads the toast's code once; a failed load is forgotten, so the next toast tries again. */
export function loadToast(): Promise<ToastCode> {
  return toastCode.load();
}

function show(code: ToastCode, message: string, context: BuildContext): void {
  code.QvToast.show(message, context, { style: code.QvToastStyle.dark, rootOverlay: true });
}

/**
 * A short message in the dark toast on the app's root overlay; without a context nothing is shown. Once
 * the toast's code has loaded it shows at once; before, as soon as the code is there, unless the context
 * has left the tree meanwhile.
 */
export function showToast(message: string, context: BuildContext | null | undefined): void {
  if (!context) return;
  if (toastCode.loaded) return show(toastCode.loaded, message, context);
  loadToast().then(
    (code) => {
      if (context.mounted) show(code, message, context);
    },
    // The next toast loads it again.
    (error: unknown) => debugPrint(`showToast: the toast did not load: ${String(error)}`),
  );
}
