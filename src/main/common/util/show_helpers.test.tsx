// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App, Builder, Navigator, type BuildContext } from '../../../toolkit/index.ts';
import { QvIcons, QvToast, ToastView } from '../../../orvane/index.ts';
import { showCommonQvFloating } from './show_common_qv_floating.tsx';
import { loadToast, showToast } from './show_toast.ts';

// The toast is reached through a singleton, so one left showing could carry over into the next
// test; it is dismissed before the tree is unmounted. `void` drops what `dismiss` returns, so
// `act` gets no promise and stays synchronous.
afterEach(() => {
  act(() => void ToastView.instance.dismiss());
  cleanup();
  vi.restoreAllMocks();
});

/** An app whose home hands out its context. */
async function mountApp(): Promise<BuildContext> {
  // Set while the home builds; waiting for the home's text below ensures that build has run, so
  // the non-null assertion on return holds.
  let context: BuildContext | null = null;
  render(
    <App
      home={
        <Builder
          builder={(c) => {
            context = c;
            return <p data-testid="home">home</p>;
          }}
        />
      }
    />,
  );
  await screen.findByTestId('home');
  return context!;
}

describe('showToast', () => {
  it('without a context shows nothing and does not fail', () => {
    // `showToast` returns before it reaches the loader here, so the code stays unloaded, as the
    // next test needs.
    const show = vi.spyOn(QvToast, 'show');
    expect(() => showToast('nobody sees this', null)).not.toThrow();
    expect(() => showToast('nor this', undefined)).not.toThrow();
    expect(show).not.toHaveBeenCalled();
    expect(document.querySelector('[data-qv-toast]')).toBeNull();
  });

  // First in the file: the toast's code has not loaded yet.
  it('before the toast has loaded, shows it once loaded, and nothing for a context gone meanwhile', async () => {
    // The spy still calls through, so the toast really renders and both the calls and the page can
    // be checked.
    const show = vi.spyOn(QvToast, 'show');
    const gone = await mountApp();
    // Unmounting makes the first context stale while its toast still waits for the load.
    cleanup();
    showToast('too late', gone);
    const context = await mountApp();
    showToast('Saved', context);
    // Even a quick load answers through a promise, so nothing can show in the same turn.
    expect(document.querySelector('[data-qv-toast]')).toBeNull();
    await waitFor(() => expect(document.querySelector('[data-qv-toast]')?.textContent).toBe('Saved'));
    // Comparing the whole call list also proves that "too late" was dropped by the `mounted`
    // check.
    expect(show.mock.calls).toEqual([['Saved', context, { style: 'dark', rootOverlay: true }]]);
  });

  it('shows the dark toast on the root overlay', async () => {
    const context = await mountApp();
    // With the load finished, `showToast` takes its synchronous branch, so the assertions need no
    // waiting.
    await loadToast();
    const show = vi.spyOn(QvToast, 'show');
    act(() => showToast('Saved', context));
    expect(show).toHaveBeenCalledWith('Saved', context, { style: 'dark', rootOverlay: true });
    expect(document.querySelector('[data-qv-toast]')!.textContent).toBe('Saved');
  });
});

describe('showCommonQvFloating', () => {
  it('shows the header and the content; the close icon pops the sheet without a result', async () => {
    const context = await mountApp();
    let sheetContext: BuildContext | null = null;
    let result: Promise<unknown> | null = null;
    act(() => {
      result = showCommonQvFloating(context, 'Refuse reason', (c) => {
        sheetContext = c;
        return <p data-testid="sheet-content">reasons</p>;
      });
    });
    await screen.findByTestId('sheet-content');
    // The content is built with a context of the sheet's own, not the caller's.
    expect(sheetContext).not.toBe(context);
    expect(document.querySelector('[data-qv-floating-nav-title]')!.textContent).toBe('Refuse reason');
    const close = document.querySelector('[data-qv-floating-nav-left]') as HTMLElement;
    // The icon is a number and the attribute holds it in hex, as 255 would read "ff".
    expect(close.querySelector('[data-qv-icon]')!.getAttribute('data-qv-icon')).toBe(
      QvIcons.qv_icon_outline_close.toString(16),
    );
    // The content sits in the region under the header.
    expect(screen.getByTestId('sheet-content').parentElement!.dataset.commonFloatingBody).toBe('');

    fireEvent.click(close);
    // `pop()` passes no value, so the promise gives undefined; the content may leave the tree
    // later, hence the wait.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('sheet-content')).toBeNull());
  });

  it('gives the result the sheet is closed with', async () => {
    const context = await mountApp();
    let result: Promise<string | undefined> | null = null;
    act(() => {
      // Popping through the sheet's context with "b" closes the sheet and makes "b" the promise's
      // result.
      result = showCommonQvFloating<string>(context, 'Pick', (c) => (
        <button data-testid="pick" onClick={() => Navigator.of(c).pop('b')}>
          b
        </button>
      ));
    });
    fireEvent.click(await screen.findByTestId('pick'));
    await expect(result).resolves.toBe('b');
  });
});
