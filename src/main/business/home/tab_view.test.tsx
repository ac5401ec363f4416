// @vitest-environment jsdom
import { useLayoutEffect } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TabController } from './tab_controller.ts';
import { TabView } from './tab_view.tsx';

afterEach(cleanup);

/**
 * The first pane in the document counts, which is enough because tabs out of sight are unmounted
 * here.
 */
const shownTab = () => document.querySelector('[data-tab-index]')?.getAttribute('data-tab-index');

describe('tab view', () => {
  it('shows a tab chosen after its commit but before it listened', () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    // Layout effects run before the view's passive ones: a tap at that moment must not be lost.
    function EarlyTap() {
      useLayoutEffect(() => controller.animateTo(2), []);
      return null;
    }
    render(
      <>
        <TabView controller={controller}>{[<p key={0} />, <p key={1} />, <p key={2} />]}</TabView>
        <EarlyTap />
      </>,
    );
    // The early tap changed the index from the rendered 1 to 2 with no listener attached, so the 2
    // comes from the store's re-read on subscribing.
    expect(shownTab()).toBe('2');
    // By now the view listens; act flushes the re-render before the DOM is read.
    act(() => controller.animateTo(0));
    expect(shownTab()).toBe('0');
  });
});
