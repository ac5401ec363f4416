import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QvColor, QvDimens, QvText, QvTextStyle, dp } from '../../../../orvane/index.ts';
import { hitTestable, type BuildContext } from '../../../../toolkit/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import { PromotionImages } from '../widget/promotion_images.ts';

/** Where the guided entry sits on the screen. */
export interface GuideHole {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The first-visit guide: the screen dimmed to 70 % black but for a hole over the entry, and below the
 * hole the guide picture beside its text. A tap anywhere calls `onTap`.
 */
export function PromotionGuideOverlay(props: {
  hole: GuideHole;
  context: BuildContext;
  onTap: () => void;
}): ReactNode {
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The hole is measured on the screen; the overlay may not start at the screen's corner.
  const [origin, setOrigin] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const box = rootRef.current?.getBoundingClientRect();
    if (box) setOrigin({ left: box.left, top: box.top });
  }, []);
  const { hole } = props;
  const x = hole.x - (origin?.left ?? 0);
  const y = hole.y - (origin?.top ?? 0);
  const side = dp(280);
  return (
    <div
      ref={rootRef}
      data-promotion-guide=""
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') {
          e.preventDefault();
          props.onTap();
        }
      }}
      style={{
        ...hitTestable,
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        visibility: origin ? 'visible' : 'hidden',
      }}
    >
      <div
        data-promotion-guide-hole=""
        style={{
          position: 'absolute',
          left: x,
          top: y,
          width: hole.width,
          height: hole.height,
          borderRadius: dp(16),
          // The shadow is the scrim: everything but the hole is covered.
          boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.7)',
        }}
      />
      <div
        data-promotion-guide-tip=""
        style={{
          position: 'absolute',
          left: x,
          top: y + hole.height,
          width: hole.width,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src={PromotionImages.guide}
          alt=""
          draggable={false}
          style={{ width: side, height: side, flex: '0 0 auto', objectFit: 'contain' }}
        />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <QvText
            data={LocatizationExtension.getString(props.context, 'TarqB_3_Fkui_MhGY')}
            maxLines={3}
            overflow="ellipsis"
            style={
              new QvTextStyle({
                color: QvColor.qv_color_white_100_FFFFFF,
                fontSize: QvDimens.f_08_app_32_pad_20,
              })
            }
          />
        </div>
      </div>
    </div>
  );
}
