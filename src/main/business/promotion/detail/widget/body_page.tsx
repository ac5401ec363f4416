/*
 * Lays out a plan's detail as one scroll container and hands each part of the entity to a child
 * widget. Plain values come from merchantsPlanInfo, while labels and sections come from entity
 * methods that need the build context. Missing texts become '', but a missing banner address stays
 * null, because the banner widget tells null from ''. BottomWidget receives the id and channel
 * unchanged and decides for itself whether to show its buttons.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../../../../../toolkit/index.ts';
import { QvDimens, dp, qvColorCss } from '../../../../../orvane/index.ts';
import { intOr, type ActivityDetailEntity } from '../entity/index.ts';
import { BottomWidget } from './bottom_widget.tsx';
import {
  ActivityInfoLabelWidget,
  CustomLabelWidget,
  DetailImageWidget,
  DetailTitleDescWidget,
  DetailTypeWidget,
  PreviewWidget,
} from './detail_widgets.tsx';

/**
 * ARGB with full alpha, shared by the thick band and the thin lines so that they have the same
 * shade.
 */
const BAND = 0xfff5f5f7;

/** 32 dp on the left and the right, and `top` above. */
const sides = (top = 0): CSSProperties => ({ padding: `${top}px ${dp(32)}px 0` });

export interface BodyPageProps {
  entity: ActivityDetailEntity;
  id: string;
  channel: string;
}

/** The plan's detail in one scrolling column: banner, type and state, heading, labels, preview, sections, buttons. */
export function BodyPage({ entity, id, channel }: BodyPageProps): ReactNode {
  const context = useBuildContext('BodyPage');
  // The plan, its material and the push record can each be absent, so the reads below use `?.`
  // with a fallback.
  const plan = entity.merchantsPlanInfo;
  const push = plan?.merchantsPlanMaterial?.push;
  // The padding is on the outer box and the colour on the inner one, which insets the line by 32
  // dp at both ends. The thick band has no such wrapper and runs the full width.
  const line = (height: number) => (
    <div style={sides()}>
      <div style={{ height, background: qvColorCss(BAND) }} />
    </div>
  );
  return (
    <div
      data-detail-scroll=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        background: '#ffffff',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={sides()}>
          <DetailImageWidget url={push ? push.bannerImg : null} />
        </div>
        <div style={sides(dp(32))}>
          <DetailTypeWidget type={plan?.actTypeDisplay ?? ''} state={entity.getRegisterState()} />
        </div>
        <DetailTitleDescWidget title={plan?.actName ?? ''} desc={push?.pushText ?? ''} />
        <div style={sides(dp(32))}>
          <CustomLabelWidget labels={entity.getLabelList(context)} />
        </div>
        <div style={sides(dp(48))}>
          <PreviewWidget type={intOr(entity.getSpecialType(), 0)} currency={plan?.currency ?? ''} />
        </div>
        <div style={{ marginTop: dp(48), height: dp(16), background: qvColorCss(BAND) }} />
        <div style={sides(dp(48))}>
          <ActivityInfoLabelWidget model={entity.getActivityInfoModel(context)} />
        </div>
        {line(QvDimens.qv_dimen_1)}
        <div style={sides(dp(48))}>
          <ActivityInfoLabelWidget model={entity.getRuleInfoModel(context)} />
        </div>
        {line(dp(1))}
        <div style={sides(dp(48))}>
          <ActivityInfoLabelWidget model={entity.getYaoqiuModel(context)} />
        </div>
        {line(dp(1))}
        <div style={sides(dp(48))}>
          <BottomWidget id={id} channel={channel} entity={entity} />
        </div>
      </div>
    </div>
  );
}
