import { Activity, startTransition, useEffect, useState, type ReactNode, type RefObject } from 'react';

/** Whether an element takes room on the page: it has a box of some size. */
export function hasBox(rect: { readonly width: number; readonly height: number }): boolean {
  return rect.width > 0 || rect.height > 0;
}

/**
 * Whether the element has a box on the page, as the browser last laid it out. Where the browser cannot
 * tell (no ResizeObserver), it counts as shown; else it counts as hidden until its first layout says.
 */
export function useBoxShown(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(() => typeof ResizeObserver !== 'function');
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    // Drawn, or no longer followed, in slices like the rest of the page's drawing.
    const observer = new ResizeObserver(([entry]) => {
      const next = hasBox(entry!.contentRect);
      startTransition(() => setShown(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return shown;
}

/**
 * Draws its children from the first time they are shown. Hidden again, they keep their state and what they
 * drew but follow nothing (their subscriptions and effects stop) until shown again, when they catch up: a
 * panel the page does not show takes no time from the main thread, which answers the module.
 */
export function WhileShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [drawn, setDrawn] = useState(shown);
  if (shown && !drawn) setDrawn(true);
  if (!drawn && !shown) return null;
  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
