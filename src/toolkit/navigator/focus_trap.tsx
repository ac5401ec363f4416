import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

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

/**
 * Keeps keyboard and assistive focus inside a modal route while it is open: focus moves in when it
 * opens, Tab and Shift+Tab go round its own controls, and focus goes back to where it was when it closes.
 */
export function FocusTrap({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Read while rendering: once the route is shown, the page below turns inert and loses its focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const doc = root.ownerDocument;
    if (!root.contains(doc.activeElement)) initialTarget(root)?.focus({ preventScroll: true });
    return () => {
      const now = doc.activeElement;
      const lost = now === null || now === doc.body || root.contains(now) || !now.isConnected;
      if (lost && opener?.isConnected && opener.closest('[inert]') === null) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [opener]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const root = ref.current;
    if (!root || e.key !== 'Tab') return;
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
  };

  return (
    <div ref={ref} data-focus-trap="" style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
