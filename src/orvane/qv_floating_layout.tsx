// The sheet's surface and where it sits: its container and the layout of its child.
import { type ReactNode } from 'react';
import {
  MediaQuery,
  useAnimationDriver,
  kAlwaysCompleteAnimation,
  type Animation,
  type BuildContext,
  type Size,
} from '../toolkit/index.ts';
import { QvColor } from './qv_color.ts';
import { QvDimens } from './qv_dimens.ts';
import { dp } from './screen_adaptation.ts';
import { fillColumn, QvFloatingSpec } from './qv_floating_gesture.tsx';

/** The sheet's surface: white, round at the top, square at the bottom. */
export function QvFloatingContainer(props: { children?: ReactNode }): ReactNode {
  const r = QvDimens.qv_dimen_24;
  return (
    <div
      data-qv-floating-container=""
      style={{
        ...fillColumn,
        background: QvColor.qv_color_white_100_FFFFFF,
        borderRadius: `${r}px ${r}px 0 0`,
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}

// ---- layout ----

export interface QvFloatingConstraints {
  readonly width: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * Places the sheet: as wide as the space, at least 376dp and at most the screen less its top inset and
 * 20dp high, its top at `available height - sheet height x progress`.
 */
export class QvFloatingLayout {
  constructor(
    readonly context: BuildContext,
    readonly spec: QvFloatingSpec,
    readonly progress: number,
  ) {}

  getConstraintsForChild(available: Size): QvFloatingConstraints {
    const media = MediaQuery.maybeOf(this.context);
    const screenHeight = media?.size.height || available.height;
    const top = media?.padding.top ?? 0;
    // A screen too short for the minimum gets a sheet that still fits below the status bar.
    const maxHeight = Math.max(0, screenHeight - top - dp(20));
    return {
      width: available.width,
      minHeight: Math.min(QvDimens.qv_dimen_376, maxHeight),
      maxHeight,
    };
  }

  getPositionForChild(size: Size, childSize: Size): { x: number; y: number } {
    return { x: 0, y: size.height - childSize.height * this.progress };
  }

  shouldRelayout(old: QvFloatingLayout): boolean {
    return old.progress !== this.progress;
  }
}

/** The sheet's move for a progress: down by (1 - progress) of its own height. */
function sheetStyle(progress: number): { transform: string } {
  const hidden = 1 - progress;
  return { transform: hidden === 0 ? '' : `translateY(${hidden * 100}%)` };
}

/**
 * Lays the sheet out by `delegate`. Its rise follows `progress` when given (on the compositor, without
 * rendering on every frame), else the delegate's progress.
 */
export function QvFloatingLayoutView(props: {
  delegate: QvFloatingLayout;
  progress?: Animation<number>;
  children?: ReactNode;
}): ReactNode {
  const { delegate } = props;
  const media = MediaQuery.maybeOf(delegate.context);
  const available = media?.size ?? { width: 0, height: 0 };
  const c = delegate.getConstraintsForChild(available);
  // Anchored at the bottom and moved down by (1 - progress) of its own height: the same top as
  // getPositionForChild, without measuring the sheet on every frame.
  const staticProgress = props.progress ? null : delegate.progress;
  const ref = useAnimationDriver(
    props.progress ?? kAlwaysCompleteAnimation,
    (p) => sheetStyle(staticProgress ?? p),
    staticProgress,
  );
  return (
    <div
      data-qv-floating-layout=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        ref={ref}
        data-qv-floating-sheet=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          minHeight: c.minHeight,
          maxHeight: c.maxHeight,
          pointerEvents: 'auto',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
