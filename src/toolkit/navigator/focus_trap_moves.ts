import type { KeyboardEvent } from 'react';

const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [contenteditable=""], [contenteditable="true"], [tabindex]';

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      // Hidden controls take no focus; without layout (no checkVisibility) every one counts.
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/** Where focus goes when the trap opens: the dialog itself (so its name is read), else its first control. */
function initialTarget(root: HTMLElement): HTMLElement | null {
  const dialog = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog) {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    return dialog;
  }
  return tabbablesIn(root)[0] ?? null;
}

/** Moves focus into `root` unless it is there already. */
export function moveFocusIn(root: HTMLElement): void {
  if (!root.contains(root.ownerDocument.activeElement)) initialTarget(root)?.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the controls inside `root`. */
export function keepTabInside(root: HTMLElement, e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab') return;
  const items = tabbablesIn(root);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const current = root.ownerDocument.activeElement;
  const index = items.indexOf(current as HTMLElement);
  if (e.shiftKey && index <= 0) {
    e.preventDefault();
    items[items.length - 1].focus();
  } else if (!e.shiftKey && (index === -1 || index === items.length - 1)) {
    e.preventDefault();
    items[0].focus();
  }
}
