import type { ReactNode } from 'react';
import { MediaQuery, useBuildContext } from '../../../toolkit/index.ts';
import './page_frame.css';

export interface SafeAreaProps {
  top?: boolean;
  left?: boolean;
  right?: boolean;
  bottom?: boolean;
  children?: ReactNode;
}

/**
 * Keeps its child clear of the system's bars and cut-outs on the chosen sides; below it those sides
 * count as free of intrusions.
 */
export function SafeArea({ top = true, left = true, right = true, bottom = true, children }: SafeAreaProps) {
  const context = useBuildContext('SafeArea');
  const media = MediaQuery.maybeOf(context);
  const p = media?.padding ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const box = (
    <div
      data-safe-area=""
      className="safe-area"
      style={{
        paddingTop: top ? p.top : 0,
        paddingLeft: left ? p.left : 0,
        paddingRight: right ? p.right : 0,
        paddingBottom: bottom ? p.bottom : 0,
      }}
    >
      {media ? (
        <MediaQuery data={media.removePadding({ top, left, right, bottom })}>{children}</MediaQuery>
      ) : (
        children
      )}
    </div>
  );
  return box;
}
