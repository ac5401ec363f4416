// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import {
  QvButtonService,
  QvButtonSpec,
  QvButtonWidget,
  QvButtonWidgetState,
  qvButtonFill,
  type QvButtonWidgetProps,
} from './qv_button.tsx';

// The device type is static state read at each size lookup, so it is set anew for every test; left
// undefined, it would give the pad sizes.
beforeEach(() => {
  OrvaneConfig.deviceType = QvDeviceType.PHONE;
});
// Unmounts the trees of the finished test, so that no button stays in the document for the next
// one.
afterEach(cleanup);

describe('QvButtonWidget.breakWord', () => {
  // The emoji takes two UTF-16 units, so a label cut unit by unit would show up here as a broken
  // character.
  it.each(['', 'ab', 'a😀', 'Event preview'])('%j keeps its letters together', (text) => {
    expect(QvButtonWidget.breakWord(text)).toBe(text);
  });
});

describe('qvButtonFill', () => {
  // Empty entries are dropped before the stops are counted: the third case has four entries but
  // two stops, the fourth keeps one and gets a plain colour instead of a gradient.
  it.each([
    [[], undefined],
    [[0xffff0000], '#ff0000'],
    [[null, 'red', undefined, 'blue'], 'linear-gradient(to right, red, blue)'],
    [['red', null], 'red'],
    [[null, null], undefined],
  ] as const)('%j gives %j', (list, fill) => {
    expect(qvButtonFill(list)).toBe(fill);
  });
});

describe('QvButtonService', () => {
  // The cast gets an unknown name past the type check, so that the lookup reaches its default
  // branch.
  it('answers nothing for a spec outside the four', () => {
    expect(QvButtonService.getHeight('Huge' as QvButtonSpec)).toBeUndefined();
    expect(QvButtonService.getFontSize('Huge' as QvButtonSpec)).toBeUndefined();
  });
});

describe('QvButtonWidget', () => {
  // The three lists carry different colours, so the painted background alone tells which state was
  // drawn.
  const props = (over: Partial<QvButtonWidgetProps> = {}): QvButtonWidgetProps => ({
    text: 'Go',
    colors: ['red'],
    pressedColors: ['green'],
    disabledColors: ['gray'],
    ...over,
  });

  function mount(over: Partial<QvButtonWidgetProps> = {}) {
    const key = new GlobalKey<QvButtonWidgetState>();
    const onTap = vi.fn();
    const view = render(<QvButtonWidget globalKey={key} {...props({ onTap, ...over })} />);
    // Looks the element up at each call, so a check after a rebuild sees the current one.
    const box = () => view.container.querySelector<HTMLElement>('[data-qv-button-box]')!;
    return { key, onTap, view, box };
  }

  it('is pressed between touch down and up, and reports the tap', () => {
    const { box, onTap } = mount();
    // Fired events stand alone: pointer down and up bring no click with them, so the click is sent
    // separately and the tap counts once.
    fireEvent.pointerDown(box());
    expect(box().style.background).toBe('green');
    fireEvent.pointerUp(box());
    fireEvent.click(box());
    expect(box().style.background).toBe('red');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while disabled ignores taps and presses, and a rebuild clears a press under way', () => {
    const { key, box, onTap, view } = mount();
    fireEvent.pointerDown(box());
    // The same key and place keep the state object, so the press begun above is still set when the
    // disabled build starts.
    view.rerender(<QvButtonWidget globalKey={key} {...props({ onTap, enabled: false })} />);
    expect(key.currentState!.highlighted).toBe(false);
    expect(box().style.background).toBe('gray');
    act(() => key.currentState!.setHighlighted(true));
    fireEvent.click(box());
    expect(key.currentState!.highlighted).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    expect(box().getAttribute('aria-disabled')).toBe('true');
  });

  it('names itself by its whole label and cuts a long one on one line with an ellipsis', () => {
    const { box } = mount({ text: 'Event preview' });
    expect(box().textContent).toBe('Event preview');
    // jsdom does no layout, so the cut itself can't be measured; the styles that cause it are
    // checked instead.
    const text = box().querySelector<HTMLElement>('[data-qv-text]')!;
    expect([text.style.whiteSpace, text.style.textOverflow, text.style.overflow]).toEqual([
      'pre',
      'ellipsis',
      'hidden',
    ]);
  });

  it('shows a content view in place of the text', () => {
    const { view } = mount({ child: <b id="inside">custom</b> });
    expect(view.container.querySelector('#inside')).not.toBeNull();
    expect(view.container.querySelector('[data-qv-text]')).toBeNull();
  });
});
