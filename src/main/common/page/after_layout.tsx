import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppBinding, type Size } from '../../../toolkit/index.ts';

export interface AfterLayoutProps {
  /**
   * Called after every frame that follows a build, with this box's laid-out size, and whenever that size
   * changes between builds.
   */
  callback: (size: Size) => void;
  /** Where the box sits in its parent; it sizes itself to the child otherwise. */
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

/** The box's size as laid out, leaving out transforms of the page transitions above it. */
export function layoutSizeOf(element: HTMLElement): Size {
  const rect = element.getBoundingClientRect();
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  // The rectangle keeps fractions; it differs from the layout size only under a scaling transform.
  return {
    width: Math.abs(rect.width - width) < 1 ? rect.width : width,
    height: Math.abs(rect.height - height) < 1 ? rect.height : height,
  };
}

/**
 * Shows its child and reports the size it was laid out at, after each frame that follows a build and
 * whenever the size changes without one.
 */
export function AfterLayout({ callback, style, className, children }: AfterLayoutProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(callback);
  latest.current = callback;
  const mounted = useRef(false);
  // The size the resize watch last read, with the layout fresh; measuring again once the frame is drawn
  // would force a layout of the page when it has changed since.
  const watched = useRef<Size | null>(null);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // No dependency list: every build asks again.
  useLayoutEffect(() => {
    AppBinding.instance.addPostFrameCallback(() => {
      const element = box.current;
      if (mounted.current && element) latest.current(watched.current ?? layoutSizeOf(element));
    });
  });

  // A box can change size without a build: a font or picture arriving after the frame changes what it
  // holds. Such a change is reported too, or what was laid out around the old size stays put.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      watched.current = layoutSizeOf(element);
      if (mounted.current) latest.current(watched.current);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} data-after-layout="" className={className} style={style}>
      {children}
    </div>
  );
}
