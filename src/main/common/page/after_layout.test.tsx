// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from '../../../toolkit/index.ts';
import { AfterLayout } from './after_layout.tsx';

/** Resize observers made by the code under test; `resize` tells them their box changed. */
const observers: { boxes: Element[]; notify: () => void; disconnected: boolean }[] = [];

/**
 * Stands in for the browser's observer and never fires by itself: each instance puts its entry in
 * observers, and resize calls notify. The component skips its resize watch when no ResizeObserver
 * is defined, so this must be stubbed before rendering.
 */
class FakeResizeObserver {
  readonly #entry: (typeof observers)[number];
  constructor(callback: () => void) {
    this.#entry = { boxes: [], notify: callback, disconnected: false };
    observers.push(this.#entry);
  }
  observe(box: Element): void {
    this.#entry.boxes.push(box);
  }
  unobserve(): void {}
  disconnect(): void {
    this.#entry.disconnected = true;
  }
}

/** Lays the box out at `width` x `height`, as the browser would, and tells its observers. */
function resize(box: HTMLElement, width: number, height: number): void {
  // jsdom does no layout, so the sizes are set by hand, and before notifying, because the
  // component measures inside the callback. Without configurable, a second resize of the same box
  // would throw on redefinition.
  Object.defineProperty(box, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(box, 'offsetHeight', { configurable: true, value: height });
  box.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  act(() => {
    for (const o of observers) if (!o.disconnected && o.boxes.includes(box)) o.notify();
  });
}

beforeEach(() => {
  // Emptied in place, since resize and the fake class share this one array; entries of an earlier
  // test would otherwise stay in it.
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AfterLayout', () => {
  it('reports a size that changes without a build, and nothing once gone', () => {
    const sizes: Size[] = [];
    const { container, unmount } = render(
      <AfterLayout callback={(size) => sizes.push(size)}>
        <span>Edit</span>
      </AfterLayout>,
    );
    const box = container.querySelector<HTMLElement>('[data-after-layout]')!;
    // A font arriving after the frame makes the text wider.
    resize(box, 48.5, 20);
    resize(box, 56.25, 20);
    // The exact list also needs the build's own post-frame report not to have arrived yet; it
    // would add a third entry.
    expect(sizes).toEqual([
      { width: 48.5, height: 20 },
      { width: 56.25, height: 20 },
    ]);

    unmount();
    expect(observers.every((o) => o.disconnected)).toBe(true);
    resize(box, 60, 20);
    expect(sizes).toHaveLength(2);
  });

  it('reports after the frame that follows a build what the watch last read, without measuring again', async () => {
    const sizes: Size[] = [];
    const view = (
      <AfterLayout callback={(size) => sizes.push(size)}>
        <span>Edit</span>
      </AfterLayout>
    );
    const { container, rerender } = render(view);
    const box = container.querySelector<HTMLElement>('[data-after-layout]')!;
    resize(box, 48.5, 20);
    // One report comes from the resize and one from the frame after the first build. Waiting for
    // both keeps a late first report from being taken for the one the rerender causes.
    await vi.waitFor(() => expect(sizes.length).toBeGreaterThanOrEqual(2));
    const measure = vi.fn(() => ({ width: 99, height: 99 }) as DOMRect);
    box.getBoundingClientRect = measure;
    const before = sizes.length;
    rerender(<AfterLayout callback={(size) => sizes.push(size)}>{view.props.children}</AfterLayout>);
    await vi.waitFor(() => expect(sizes.length).toBeGreaterThan(before));
    // A fresh measurement would have given 99 by 99; 48.5 by 20 shows that the size stored by the
    // resize watch was used.
    expect(sizes.at(-1)).toEqual({ width: 48.5, height: 20 });
    expect(measure).not.toHaveBeenCalled();
  });
});
