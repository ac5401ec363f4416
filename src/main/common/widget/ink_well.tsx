import { useState, type CSSProperties, type ReactNode } from 'react';
import { qvColorCss, type QvArgb } from '../../../orvane/index.ts';
import { tapButtonProps } from '../util/index.ts';

export interface InkWellProps {
  onTap?: (() => void) | null;
  /** The colour under the finger or pointer. */
  highlightColor?: QvArgb;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/** A tap target that lights up while pressed or hovered; without onTap it is plain and not focusable. */
export function InkWell({
  onTap,
  highlightColor = 0x1f000000,
  style,
  testId,
  children,
}: InkWellProps): ReactNode {
  const [lit, setLit] = useState(false);
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      {...tapButtonProps(onTap)}
      onPointerEnter={() => setLit(true)}
      onPointerLeave={() => setLit(false)}
      onPointerCancel={() => setLit(false)}
      // The highlight paints over the background and under the content.
      style={{ position: 'relative', isolation: 'isolate', cursor: 'pointer', ...style }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: -1,
          borderRadius: 'inherit',
          pointerEvents: 'none',
          background: qvColorCss(highlightColor),
          opacity: lit ? 1 : 0,
          transition: 'opacity 120ms linear',
        }}
      />
      {children}
    </div>
  );
}
