import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { LazyCode } from '../lazy_code.ts';

type TrapCode = typeof import('./focus_trap_moves.ts');

// How focus moves in and goes round is not part of the first screen's code, which opens no dialog: it
// loads when the page is idle after the first screen, or when the first dialog or sheet opens.
const trapCode = new LazyCode<TrapCode>(() => import('./focus_trap_moves.ts'));

/** Loads the trap's code once; a failed load is forgotten, so the next dialog tries again. */
export function loadFocusTrap(): Promise<TrapCode> {
  return trapCode.load();
}

/**
 * Keeps keyboard and assistive focus inside a modal route while it is open: focus moves in when it
 * opens (once the trap's code is there), Tab and Shift+Tab go round its own controls, and focus goes back
 * to where it was when it closes.
 */
export function FocusTrap({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Read while rendering: once the route is shown, the page below turns inert and loses its focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  const [code, setCode] = useState(trapCode.loaded);

  useEffect(() => {
    if (code) return;
    let live = true;
    loadFocusTrap().then(
      (loaded) => {
        if (live) setCode(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [code]);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const doc = root.ownerDocument;
    return () => {
      const now = doc.activeElement;
      const lost = now === null || now === doc.body || root.contains(now) || !now.isConnected;
      if (lost && opener?.isConnected && opener.closest('[inert]') === null) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [opener]);

  useEffect(() => {
    const root = ref.current;
    if (root && code) code.moveFocusIn(root);
  }, [code]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const root = ref.current;
    if (root && code) code.keepTabInside(root, e);
  };

  return (
    <div ref={ref} data-focus-trap="" style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
