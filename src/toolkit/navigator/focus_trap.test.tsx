// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusTrap, loadFocusTrap } from './focus_trap.tsx';

afterEach(cleanup);

describe('FocusTrap opened before its code has loaded', () => {
  it('moves focus in once the code is there, then keeps Tab inside and gives focus back on closing', async () => {
    const outside = render(<button type="button">opener</button>);
    const opener = outside.getByRole('button', { name: 'opener' });
    opener.focus();
    const view = render(
      <FocusTrap>
        <div role="dialog" aria-label="sheet">
          <button type="button">first</button>
          <button type="button">last</button>
        </div>
      </FocusTrap>,
    );
    const dialog = view.getByRole('dialog');
    // The trap's code loads now: the page stays as it is meanwhile.
    expect(document.activeElement).toBe(opener);
    // This joins the import that the trap's effect already started, and act flushes the state
    // update after it. The dialog has no tabindex, so the trap gives it -1 to make it focusable.
    await act(() => loadFocusTrap());
    expect(document.activeElement).toBe(dialog);
    const [first, last] = view.getAllByRole('button', { name: /first|last/ });
    last.focus();
    // The last button has index 1 of 2, the end of the list, so Tab wraps to index 0.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    // The opener is still connected and not inert, so the trap's cleanup may focus it.
    view.unmount();
    expect(document.activeElement).toBe(opener);
  });
});
