// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlay, OverlayEntry, OverlayState } from './overlay.tsx';
import { GlobalKey } from './widgets/state.tsx';
import { Builder } from './widgets/app.tsx';
import { MediaQuery, MediaQueryFromWindow } from './widgets/media_query.tsx';

afterEach(cleanup);

/**
 * The name is both the rendered text, which shown() reads back, and a property on the entry.
 */
const entry = (name: string, options: { opaque?: boolean; maintainState?: boolean } = {}) =>
  Object.assign(new OverlayEntry({ builder: () => <span>{name}</span>, ...options }), { name });

function mount(initial: OverlayEntry[]) {
  const key = new GlobalKey<OverlayState>();
  const view = render(<Overlay globalKey={key} initialEntries={initial} />);
  // Reads the DOM afresh on each call. Layers come out bottom to top, since build() walks from the
  // top entry down and then reverses its list.
  const shown = () =>
    [...view.container.querySelectorAll<HTMLElement>('[data-overlay-entry]')].map(
      (e) => `${e.textContent}${e.style.visibility === 'hidden' ? '(hidden)' : ''}`,
    );
  return { overlay: key.currentState!, shown };
}

describe('Overlay', () => {
  it('inserts above and below given entries, and removes', () => {
    const a = entry('a');
    const b = entry('b');
    const { overlay, shown } = mount([a, b]);
    const c = entry('c');
    const d = entry('d');
    act(() => overlay.insert(c, { above: a }));
    // From [a, b], c goes in at index 1, giving [a, c, b]; d then takes a's index 0 and moves the
    // rest up.
    act(() => overlay.insertAll([d], { below: a }));
    expect(shown()).toEqual(['d', 'a', 'c', 'b']);
    act(() => c.remove());
    expect(shown()).toEqual(['d', 'a', 'b']);
    expect(c.mounted).toBe(false);
    // _adopt throws before the splice, so the refused insert leaves the entry list as it was.
    expect(() => overlay.insert(a)).toThrow(/already in this overlay/);
  });

  it('hides entries under an opaque one: kept when they maintain state, dropped otherwise', () => {
    const { overlay, shown } = mount([
      entry('kept', { maintainState: true }),
      entry('dropped'),
      entry('visible'),
    ]);
    const cover = entry('cover');
    act(() => overlay.insert(cover, { below: overlay.entries[2] }));
    // The opaque setter itself asks the overlay to rebuild. Walking down from the top, visible and
    // cover are shown, then dropped is skipped and kept is built hidden.
    act(() => {
      cover.opaque = true;
    });
    expect(shown()).toEqual(['kept(hidden)', 'cover', 'visible']);
    act(() => {
      cover.opaque = false;
    });
    expect(shown()).toEqual(['kept', 'dropped', 'cover', 'visible']);
  });

  it('markNeedsBuild runs the builder again', () => {
    let text = 'one';
    const e = new OverlayEntry({ builder: () => <span>{text}</span> });
    const { shown } = mount([e]);
    text = 'two';
    // The builder reads text when it runs, so the new value needs this call to reach the DOM.
    act(() => e.markNeedsBuild());
    expect(shown()).toEqual(['two']);
  });
});

describe('MediaQueryFromWindow', () => {
  it('follows the window size and rebuilds its dependants', () => {
    const widths: number[] = [];
    render(
      <MediaQueryFromWindow>
        <Builder builder={(c) => (widths.push(MediaQuery.of(c).size.width), null)} />
      </MediaQueryFromWindow>,
    );
    act(() => {
      // Redefining innerWidth fires no event by itself, so resize is dispatched by hand.
      Object.defineProperty(window, 'innerWidth', { value: 777, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(widths.at(-1)).toBe(777);
  });
});
