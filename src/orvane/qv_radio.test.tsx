// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock, GlobalKey, setFrameClock } from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import { QvRadio, QvRadioButtonState, QvRadioPainter, QvSelectorData, lerpArgb } from './qv_radio.tsx';
import { QvRadioButton } from './qv_radio.tsx';

let clock: FakeFrameClock;
let restore: () => void;
beforeEach(() => {
  // A static setting that QvSelector reads while it builds, so it is fixed here instead of
  // depending on what ran earlier.
  OrvaneConfig.deviceType = QvDeviceType.PHONE;
  clock = new FakeFrameClock();
  // Must be in place before a test renders, so that the controllers made there run on this clock.
  restore = setFrameClock(clock);
});
afterEach(() => {
  // Unmounts first, so that the states are disposed while the fake clock is still installed.
  cleanup();
  restore();
});

describe('QvRadioPainter', () => {
  it('draws only the grey ring when not chosen, and ring and disc from 30% of the radius when chosen', () => {
    const painter = new QvRadioPainter();
    // At 0 the disc branch is skipped, which leaves the ring alone. Its radius is (40 - 2) / 2 =
    // 19, so the outer edge of the stroke lands on the box's edge at 20.
    const off = painter.paint(40, 0);
    expect(off.map((c) => c.part)).toEqual(['ring']);
    expect(off[0]).toMatchObject({ r: 19, strokeWidth: 2, stroke: '#cccccc' });
    const on = painter.paint(40, 1);
    const disc = on.find((c) => c.part === 'disc')!;
    // A stroke 14 wide centred at 13: it covers 6..20, the hole is 6 = 30% of 20.
    expect(disc).toMatchObject({ r: 13, strokeWidth: 14, stroke: '#ff8040' });
  });

  it('mixes the ring colour channel by channel as it turns', () => {
    // Halfway from 204 to 255 is 229.5, rounded to 230 (e6); 204 to 128 gives 166 (a6) and 204 to
    // 64 gives 134 (86).
    expect(lerpArgb(0xffcccccc, 0xffff8040, 0.5)).toBe(0xffe6a686);
    // With alpha 0xff the shifted result is negative as a signed 32-bit number; the final >>> 0
    // turns it into the positive value compared here.
    expect(lerpArgb(0x00000000, 0xff000000, 1)).toBe(0xff000000);
  });
});

describe('QvRadio', () => {
  it('calls back with its value on a tap anywhere on the row, also when already chosen', () => {
    const onChanged = vi.fn();
    const view = render(
      <QvRadio value={3} groupValue={3} data={new QvSelectorData('Other')} onChanged={onChanged} />,
    );
    // Both clicks bubble to the outer div, whose handler reports the value without looking at
    // groupValue.
    fireEvent.click(view.getByText('Other'));
    fireEvent.click(view.container.querySelector('[data-qv-selector]')!);
    expect(onChanged.mock.calls).toEqual([[3], [3]]);
  });

  it("names its radio by the row's title, each row by its own", () => {
    const view = render(
      <>
        <QvRadio value={1} groupValue={2} data={new QvSelectorData('Not enough stock')} />
        <QvRadio value={2} groupValue={2} data={new QvSelectorData('Another reason')} />
      </>,
    );
    expect(view.getByRole('radio', { name: 'Not enough stock' }).getAttribute('aria-checked')).toBe('false');
    expect(view.getByRole('radio', { name: 'Another reason' }).getAttribute('aria-checked')).toBe('true');
  });

  it('chooses through its button only when not chosen yet', () => {
    const onChanged = vi.fn();
    const view = render(<QvRadio value={1} groupValue={2} onChanged={onChanged} />);
    const button = view.getByRole('radio');
    expect(button.getAttribute('aria-checked')).toBe('false');
    // The button stops the click from bubbling, so the row's own handler does not report 1 a
    // second time.
    fireEvent.click(button);
    expect(onChanged.mock.calls).toEqual([[1]]);
    view.rerender(<QvRadio value={1} groupValue={1} onChanged={onChanged} />);
    // Now selected, the button passes false to _handleChanged, which calls nothing, and the
    // stopped click does not reach the row either, so the count stays at one.
    fireEvent.click(view.getByRole('radio'));
    expect(onChanged.mock.calls).toEqual([[1]]);
  });

  it('shows no row chosen without a group value', () => {
    const view = render(
      <>
        <QvRadio value={0} groupValue={null} />
        <QvRadio value={1} />
      </>,
    );
    expect(view.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(view.container.querySelectorAll('circle[data-part="disc"]')).toHaveLength(0);
  });
});

describe('QvRadioButton', () => {
  it('passes nothing on, its value, or nothing at all for an empty, true or false change', () => {
    const key = new GlobalKey<QvRadioButtonState>();
    const onChanged = vi.fn();
    render(<QvRadioButton globalKey={key} value={7} groupValue={null} onChanged={onChanged} />);
    key.currentState!._handleChanged(null);
    key.currentState!._handleChanged(true);
    // false matches neither branch, so three calls leave two entries.
    key.currentState!._handleChanged(false);
    expect(onChanged.mock.calls).toEqual([[null], [7]]);
  });

  it('animates to its new state and disposes its painter with it', async () => {
    const key = new GlobalKey<QvRadioButtonState>();
    const view = render(<QvRadioButton globalKey={key} value={1} groupValue={2} />);
    view.rerender(<QvRadioButton globalKey={key} value={1} groupValue={1} />);
    // didUpdateWidget starts the animation in a microtask; this lets it run before the clock
    // moves.
    await act(async () => {});
    act(() => clock.advance(100));
    const width = () =>
      Number(view.container.querySelector('circle[data-part="disc"]')?.getAttribute('stroke-width') ?? 0);
    const half = width();
    expect(half).toBeGreaterThan(0);
    act(() => clock.advance(200));
    expect(width()).toBeGreaterThan(half);
    const painter = key.currentState!.painter;
    view.unmount();
    expect(painter.disposed).toBe(true);
  });
});
