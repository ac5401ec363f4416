// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../toolkit/index.ts';
import { OrvaneConfig, QvDeviceType } from './orvane_config.ts';
import {
  QvDialogAction,
  QvDialogActionWidget,
  QvDialogActionWidgetState,
  QvDialogValues,
} from './qv_dialog.tsx';
import { ScreenAdaptation, ScreenAdaptationUtil } from './screen_adaptation.ts';

/**
 * Puts a known dp factor in place: with 0.5, dp(96) is 48.
 */
function scaleBy(ratio: number) {
  ScreenAdaptationUtil._adaptation = new ScreenAdaptation(750, 1280, 'scale');
  ScreenAdaptationUtil._swScaleRadio = ratio;
  ScreenAdaptationUtil._textScaleFactor = 1;
}

beforeEach(() => {
  OrvaneConfig.deviceType = QvDeviceType.PHONE;
  QvDialogValues._reset();
});
afterEach(() => {
  // Unmounts before the adaptation is removed, so components go away while the factor they were
  // drawn with is still set.
  cleanup();
  ScreenAdaptationUtil._adaptation = undefined;
  QvDialogValues._reset();
});

describe('QvDialogValues', () => {
  it('keeps each size as first computed, while every dialog resets the content minimum', () => {
    scaleBy(0.5);
    expect(QvDialogValues.actionHeight).toBe(48);
    expect(QvDialogValues.contentBottomPadding).toBe(18);
    scaleBy(1);
    // At factor 1 a fresh computation would give 96; the 48 shows that the first result was kept.
    expect(QvDialogValues.actionHeight).toBe(48);
    // First asked for here, after the factor became 1, hence the full 520.
    expect(QvDialogValues.dialogWidth).toBe(520);
    QvDialogValues.contentMinHeight = 40;
    // The reset ignores both the stored 40 and any earlier result, and computes dp(192) anew.
    expect(QvDialogValues.resetContentMinHeight()).toBe(192);
    OrvaneConfig.deviceType = QvDeviceType.PAD;
    expect(QvDialogValues.resetContentMinHeight()).toBe(164);
  });
});

describe('QvDialogActionWidget', () => {
  it('shows a running countdown in its label and stops the timer when disposed', () => {
    const key = new GlobalKey<QvDialogActionWidgetState>();
    const view = render(
      <QvDialogActionWidget globalKey={key} action={new QvDialogAction({ text: 'Confirm' })} primary />,
    );
    // Drops zero-width spaces from the rendered text before comparing.
    const label = () => view.container.textContent!.replace(/\u200b/g, '');
    expect(label()).toBe('Confirm');
    const state = key.currentState!;
    // The label reads `countdown` in `build`, so the change goes through `setState` to be drawn.
    act(() => state.setState(() => (state.countdown = 5)));
    expect(label()).toBe('Confirm(05s)');
    const clear = vi.spyOn(globalThis, 'clearInterval');
    // The interval is put in by hand, and unmounting must clear it and set the field to null.
    state.timer = setInterval(() => {}, 1000);
    view.unmount();
    expect(clear).toHaveBeenCalled();
    expect(state.timer).toBeNull();
  });

  it('shows an empty label for an action without text', () => {
    const view = render(<QvDialogActionWidget action={new QvDialogAction()} primary={false} />);
    expect(view.container.textContent).toBe('');
  });
});
