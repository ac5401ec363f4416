import type { ReactNode } from 'react';
import { qvColorCss, type QvArgb } from '../../../orvane/index.ts';

export interface CircularProgressIndicatorProps {
  /** Line width in logical pixels. */
  strokeWidth?: number;
  color?: QvArgb;
  /** Diameter in logical pixels. */
  size?: number;
}

/** A spinning arc that grows and shrinks while it turns: progress of unknown length. */
export function CircularProgressIndicator({
  strokeWidth = 4,
  color = 0xff666666,
  size = 36,
}: CircularProgressIndicatorProps): ReactNode {
  const r = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * r;
  // SMIL animations: no style sheet to install, and they run in every web view the module targets.
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      data-progress-indicator=""
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <g>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1.4s"
          repeatCount="indefinite"
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={qvColorCss(color)}
          strokeWidth={strokeWidth}
          strokeLinecap="butt"
          strokeDasharray={`${circumference * 0.05} ${circumference}`}
        >
          <animate
            attributeName="stroke-dasharray"
            values={`${circumference * 0.05} ${circumference};${circumference * 0.75} ${circumference};${circumference * 0.05} ${circumference}`}
            dur="1.4s"
            repeatCount="indefinite"
          />
          <animate
            attributeName="stroke-dashoffset"
            values={`0;${-circumference * 0.25};${-circumference}`}
            dur="1.4s"
            repeatCount="indefinite"
          />
        </circle>
      </g>
    </svg>
  );
}
