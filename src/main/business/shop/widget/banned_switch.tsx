/*
 * Draws a two-state switch that keeps no state of its own: a click passes the opposite of `value`
 * to `onChanged`, and the knob moves only once the parent renders with the new value.
 */
import type { ReactNode } from 'react';
import { QvColor, dp } from '../../../../orvane/index.ts';
import './banned_switch.css';

export interface BannedSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}

/** An on/off switch in the brand's colour. */
export function BannedSwitch({ value, onChanged, label }: BannedSwitchProps): ReactNode {
  const width = dp(88);
  const height = dp(48);
  // In design units 48 - 8 = 40, leaving 4 above and below; when on, the knob starts at 88 - 40 -
  // 4 = 44.
  const knob = height - dp(8);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid="banned-switch"
      onClick={() => onChanged(!value)}
      className="banned-switch"
      style={{
        width,
        height,
        borderRadius: height / 2,
        background: value ? QvColor.qv_color_brands_1_100 : QvColor.qv_color_gery_4_80_CCCCCC,
      }}
    >
      <span
        className="banned-switch-knob"
        style={{
          top: dp(4),
          left: value ? width - knob - dp(4) : dp(4),
          width: knob,
          height: knob,
        }}
      />
    </button>
  );
}
