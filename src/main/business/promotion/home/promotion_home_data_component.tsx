import { useEffect, type ReactNode, type RefObject } from 'react';
import { PirtuUncaught } from '../../../../pirtu2/index.ts';
import {
  QvColor,
  QvDimens,
  QvFontFlavor,
  QvIcon,
  QvIcons,
  QvText,
  QvTextStyle,
  dp,
} from '../../../../orvane/index.ts';
import {
  AppBinding,
  Builder,
  ModalRoute,
  Overlay,
  OverlayEntry,
  PageRoute,
  statefulWidget,
  useBuildContext,
  type BuildContext,
  type RouteAware,
} from '../../../../toolkit/index.ts';
import { SkeletonRouteObserver } from '../../../../merchant_foundation/index.ts';
import { BaseComponentState, TapGuard } from '../../../common/page/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { MerchantStorageManager } from '../../../common/storage/index.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import type { DataInfoData, PromotionHomeDataEntity } from '../entity/index.ts';
import { ActivityRenewalPage } from '../widget/activity_renewal_page.tsx';
import { PromotionImages } from '../widget/promotion_images.ts';
import { PromotionGuideOverlay, type GuideHole } from './promotion_guide_overlay.tsx';
import { PromotionHomeDataViewModel } from './promotion_home_data_view_model.ts';
import { tapButtonProps } from '../../../common/util/index.ts';

const black = () => QvColor.qv_color_gery_1_0_000000;
const grey = () => QvColor.qv_color_gery_3_60_999999;

/** Opens a host page, reporting a failure of the container rather than dropping it. */
function openNative(url: string): void {
  void JqRouter.pushNative(url).catch(PirtuUncaught.report);
}

function StatCard({ info }: { info: DataInfoData }): ReactNode {
  return (
    <div
      data-stat-card=""
      style={{
        flex: '0 0 auto',
        minWidth: dp(200),
        boxSizing: 'border-box',
        padding: `${dp(24)}px ${dp(28)}px`,
        borderRadius: dp(16),
        background: QvColor.qv_color_white_100_FFFFFF,
        display: 'flex',
        flexDirection: 'column',
        gap: dp(12),
      }}
    >
      <QvText
        data={info.name ?? ''}
        maxLines={1}
        softWrap={false}
        style={new QvTextStyle({ color: grey(), fontSize: QvDimens.f_11_app_24_pad_14 })}
      />
      <QvText
        data={info.num ?? ''}
        maxLines={1}
        softWrap={false}
        style={
          new QvTextStyle({
            color: black(),
            fontSize: QvDimens.f_04_app_48_pad_32,
            fontFlavor: QvFontFlavor.BOLD,
          })
        }
      />
    </div>
  );
}

/** The statistics block: heading, period line and a scrolling row of cards. */
export function PromotionStatistics(props: {
  entity: PromotionHomeDataEntity;
  cardCount: number;
  headingFlavor?: QvFontFlavor;
}): ReactNode {
  const stat = props.entity.statColumn;
  const cards = stat?.dataInfo ?? [];
  return (
    <div data-promotion-statistics="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `0 ${dp(32)}px` }}>
        <QvText
          data={stat?.title ?? ''}
          maxLines={2}
          overflow="ellipsis"
          style={
            new QvTextStyle({
              color: black(),
              fontSize: QvDimens.f_07_app_36_pad_24,
              fontFlavor: props.headingFlavor ?? QvFontFlavor.BOLD,
            })
          }
        />
        <div style={{ height: dp(8) }} />
        <QvText
          data={stat?.periodDesc ?? ''}
          style={
            new QvTextStyle({
              color: QvColor.qv_color_v2_grey2_3_a100_666666,
              fontSize: QvDimens.f_11_app_24_pad_14,
            })
          }
        />
      </div>
      <div
        data-stat-cards=""
        style={{
          display: 'flex',
          gap: dp(16),
          overflowX: 'auto',
          scrollbarWidth: 'none',
          padding: `${dp(24)}px ${dp(32)}px`,
        }}
      >
        {Array.from({ length: props.cardCount }, (_, i) =>
          cards[i] ? <StatCard key={i} info={cards[i]} /> : null,
        )}
      </div>
    </div>
  );
}

/** The my-events entry; `guideRef` marks it so the guide can find it. */
/** The hand picture in the top right corner, behind the statistics. */
export function PromotionHand(): ReactNode {
  return (
    <img
      src={PromotionImages.homeHand}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: dp(260),
        height: dp(220),
        objectFit: 'contain',
        objectPosition: 'right top',
        pointerEvents: 'none',
      }}
    />
  );
}

function MyEventsEntry(props: {
  entity: PromotionHomeDataEntity;
  guideRef: RefObject<HTMLDivElement | null>;
}) {
  const context = useBuildContext('MyEventsEntry');
  const active = props.entity.activeColumn;
  const open = TapGuard.onTap(context, () => {
    PromotionTracker.promotionHomeAllEventsClick();
    openNative(active?.directUrl ?? '');
  });
  return (
    <div
      ref={props.guideRef}
      data-my-events=""
      {...tapButtonProps(open)}
      style={{
        margin: `0 ${dp(32)}px`,
        padding: `${dp(24)}px ${dp(28)}px`,
        borderRadius: dp(16),
        background: QvColor.qv_color_white_100_FFFFFF,
        display: 'flex',
        alignItems: 'center',
        gap: dp(20),
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          flex: '0 0 auto',
          width: dp(72),
          height: dp(72),
          borderRadius: '50%',
          overflow: 'hidden',
          background: QvColor.qv_color_press_1_100,
        }}
      >
        <img
          src={PromotionImages.myEvents}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <QvText
          data={active?.subTitle ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={
            new QvTextStyle({
              color: black(),
              fontSize: QvDimens.f_10_app_28_pad_16,
              fontFlavor: QvFontFlavor.MEDIUM,
            })
          }
        />
      </div>
      <div style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: dp(4) }}>
        <QvText
          data={active?.tips ?? ''}
          maxLines={1}
          overflow="ellipsis"
          style={new QvTextStyle({ color: grey(), fontSize: QvDimens.f_11_app_24_pad_14 })}
        />
        <QvIcon glyph={QvIcons.qv_icon_outline_entrance} size={dp(32)} color={grey()} />
      </div>
    </div>
  );
}

/** Runs after every build that shows data. */
function AfterBuild(props: { run: () => void }): null {
  useEffect(() => props.run());
  return null;
}

/** The header of the marketing home: statistics, the my-events entry, the first-visit guide and the renewal prompt. */
export class _PromotionHomeDataState extends BaseComponentState<object, PromotionHomeDataViewModel> {
  /** On the my-events entry, so it can be measured. */
  readonly _guideKey: RefObject<HTMLDivElement | null> = { current: null };
  _overlayEntry: OverlayEntry | null = null;

  createViewModel(): PromotionHomeDataViewModel {
    return new PromotionHomeDataViewModel();
  }

  buildWidget(): ReactNode {
    return (
      <Builder
        name="PromotionHomeData"
        builder={(context) => {
          const viewModel = context.watch(PromotionHomeDataViewModel);
          const entity = viewModel.entity;
          if (!entity) return null;
          return (
            <div
              data-promotion-home-data=""
              style={{ position: 'relative', width: '100%', paddingBottom: dp(32) }}
            >
              <PromotionHand />
              <div style={{ position: 'relative', paddingTop: dp(32) }}>
                <PromotionStatistics entity={entity} cardCount={viewModel.getStatInfoSize()} />
                <div style={{ padding: `0 ${dp(32)}px ${dp(16)}px` }}>
                  <QvText
                    data={entity.activeColumn?.title ?? ''}
                    maxLines={1}
                    overflow="ellipsis"
                    style={
                      new QvTextStyle({
                        color: black(),
                        fontSize: QvDimens.f_08_app_32_pad_20,
                        fontFlavor: QvFontFlavor.MEDIUM,
                      })
                    }
                  />
                </div>
                <MyEventsEntry entity={entity} guideRef={this._guideKey} />
              </div>
              <AfterBuild run={() => this._isShowGuideAndRenewalPop(context)} />
            </div>
          );
        }}
      />
    );
  }

  /**
   * Whether the page that holds the header is the top page. The guide and the renewal prompt belong to
   * it: a reload that reaches it under another page (a resume goes to every live page) skips them, and the
   * reload that follows once it is on top again offers them.
   */
  _isOnTopPage(): boolean {
    if (!this.mounted) return false;
    const route = ModalRoute.find(this.context);
    return route === null || route.isCurrent;
  }

  /** First visit: the guide, once; later visits: the renewal prompt. */
  _isShowGuideAndRenewalPop(context: BuildContext): void {
    if (!this._isOnTopPage()) return;
    const storage = MerchantStorageManager.instance;
    void storage.getBool().then((shown) => {
      // The guide counts as seen only when it was offered on its own page.
      if (!this._isOnTopPage()) return;
      if (shown !== true) {
        AppBinding.instance.addPostFrameCallback(() => this._buildPromotionGuide(context));
        // Stored before the guide shows: it is offered once even when it cannot be shown.
        storage.setBoolean();
      } else {
        this._isPopupRenewal(context);
      }
    });
  }

  _buildPromotionGuide(context: BuildContext): void {
    if (!this._isOnTopPage()) return;
    const box = this._guideKey.current?.getBoundingClientRect();
    const hole: GuideHole = {
      x: box?.left ?? 0,
      y: box?.top ?? 0,
      width: box?.width ?? 0,
      height: box?.height ?? 0,
    };
    if (hole.height === 0 || hole.width === 0 || hole.y === 0 || hole.x === 0) return;
    this._dismissOverlay();
    const entry = new OverlayEntry({
      builder: (overlayContext) => (
        <PromotionGuideOverlay
          hole={hole}
          context={overlayContext}
          onTap={() => {
            this._dismissOverlay();
            this._isPopupRenewal(context);
          }}
        />
      ),
      // Until it is tapped away the guide is all there is: the page under its scrim is out of reach.
      modal: true,
    });
    this._overlayEntry = entry;
    Overlay.of(this.context).insert(entry);
    const route = ModalRoute.find(this.context);
    if (route instanceof PageRoute) SkeletonRouteObserver.instance.subscribe(this.#coveredAware, route);
  }

  // The guide lies in the navigator's overlay, above every route: a page pushed over the header's page
  // takes it away, so it is never left over that page.
  readonly #coveredAware: RouteAware = { didPushNext: () => this._dismissOverlay() };

  _dismissOverlay(): void {
    SkeletonRouteObserver.instance.unsubscribe(this.#coveredAware);
    this._overlayEntry?.remove();
    this._overlayEntry = null;
  }

  _isPopupRenewal(context: BuildContext): void {
    const pop = this.viewModel.entity?.renewPop;
    if (!pop || !context.mounted || !this._isOnTopPage()) return;
    ActivityRenewalPage.show(
      context,
      pop.title ?? '1',
      pop.content ?? '',
      pop.subContent ?? '',
      pop.tips ?? '',
      () => openNative(pop.directUrl ?? ''),
    );
  }

  override onDestroy(): void {
    super.onDestroy();
    // The guide never outlives the header.
    this._dismissOverlay();
  }
}

export const PromotionHomeDataComponent = statefulWidget(
  _PromotionHomeDataState,
  'PromotionHomeDataComponent',
);
