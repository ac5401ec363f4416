import type { ReactNode } from 'react';
import { QvColor, dp } from '../../../../orvane/index.ts';

export interface BannedSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}

/** An on/off switch in the brand's colour. */
export function BannedSwitch({ value, onChanged, label }: BannedSwitchProps): ReactNode {
  const width = dp(88);
  const height = dp(48);
  const knob = height - dp(8);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid="banned-switch"
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flexShrink: 0,
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: height / 2,
        background: value ? QvColor.qv_color_brands_1_100 : QvColor.qv_color_gery_4_80_CCCCCC,
        cursor: 'pointer',
        transition: 'background 150ms linear',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: dp(4),
          left: value ? width - knob - dp(4) : dp(4),
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: QvColor.qv_color_white_100_FFFFFF,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
          transition: 'left 150ms linear',
        }}
      />
    </button>
  );
}
