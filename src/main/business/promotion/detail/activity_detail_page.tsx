/*
 * Loads one plan's detail by id and shows it under a title bar, with the body picked by a single
 * view state. Mounting starts the load, and its answer stores either the entity or an error
 * message in the same update that moves the state on, so the next build finds both in step. The
 * retry button of the error view runs the same load again. Successful loads are reported to the
 * promotion tracker, and failures of a page opened from outside to the merchant tracker.
 */
import type { ReactNode } from 'react';
import { statefulWidget, type BuildContext } from '../../../../toolkit/index.ts';
import {
  QvDimens,
  QvFontFlavor,
  QvIcon,
  QvIcons,
  QvText,
  QvTextStyle,
  dp,
} from '../../../../orvane/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import {
  BaseState,
  ErrorPage,
  LoadingPage,
  OutJumpErrorPage,
  SafeArea,
  type BasePageProps,
} from '../../../common/page/index.ts';
import { JqRouter } from '../../../common/router/index.ts';
import { MerchantTrackerHelper, PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionApi } from '../api/index.ts';
import type { ActivityDetailEntity } from './entity/index.ts';
import { BodyPage } from './widget/body_page.tsx';

/** Server codes up to this one, and failures without a code, are errors of the link that opened the page. */
export const OUTER_ERROR_CODE_LIMIT = 100000000;

/** The page's views: 1 loading, 2 content, 3 error with retry, 4 error of a page opened from outside. */
export const DetailViewState = { loading: 1, content: 2, error: 3, outerError: 4 } as const;
/**
 * The union 1 | 2 | 3 | 4 derived from the object above, so a view added there joins the type by
 * itself.
 */
export type DetailViewState = (typeof DetailViewState)[keyof typeof DetailViewState];

export interface ActivityDetailPageProps extends BasePageProps {
  /** The plan's id; empty when the route gave none. */
  id: string;
  /** Where the user came from; empty when the route gave none. */
  channel: string;
}

/** Loads the plan's detail and shows it; the user may enrol on the host's page or refuse it. */
export class _ActivityDetailState extends BaseState<ActivityDetailPageProps> {
  viewState: DetailViewState = DetailViewState.loading;
  errorMessage = '';
  /**
   * Null until a load succeeds. The content view relies on it being set.
   */
  entity: ActivityDetailEntity | null = null;

  override initState(): void {
    this._loadData();
    super.initState();
  }

  _loadData(): void {
    // Going back to loading first makes a retry replace the error view at once. The old message
    // may stay, since a failure overwrites it before an error view shows again.
    this.setState(() => (this.viewState = DetailViewState.loading));
    const { id, channel } = this.widget;
    void PromotionApi.getMarketingActivityDetail(
      id,
      (entity) => {
        // A load answered after the page closed is not applied.
        if (!this.mounted) return;
        // Entity and state change in one update; setting the state alone would let the body build
        // with a null entity.
        this.setState(() => {
          this.viewState = DetailViewState.content;
          this.entity = entity;
        });
        PromotionTracker.marketingActviityDetailShow(entity.getActType(), channel, entity.getRegisterState());
      },
      (code, message) => {
        if (!this.mounted) return;
        const page = this.page;
        // Both conditions must hold. Opened from outside, a null code or 100000000 gives the outer
        // error, while 100000001 gives the error with retry. Opened from inside, each of these
        // gives the error with retry.
        const outer = (code === null || code <= OUTER_ERROR_CODE_LIMIT) && page.isOpenFromOuter();
        this.setState(() => {
          this.errorMessage = message ?? '';
          this.viewState = outer ? DetailViewState.outerError : DetailViewState.error;
        });
        const channelId = page.getChannelId();
        const path = page.getRoutePath();
        // The report needs both a channel id and a route path; if either is null the outer error
        // view still shows, but nothing is logged or tracked.
        if (outer && channelId !== null && path !== null) {
          this._logger.info(
            'page error path = ' + path + ', code = ' + String(code) + ', message = ' + String(message),
          );
          MerchantTrackerHelper.deepLinkPageError(channelId, path);
        }
      },
    );
  }

  #buildBody(): ReactNode {
    switch (this.viewState) {
      case DetailViewState.loading:
        return <LoadingPage />;
      case DetailViewState.error:
        // An empty message goes to the error page as null, undoing the `''` that the failure
        // callback stored for a missing one.
        return <ErrorPage message={this.errorMessage || null} onRetry={() => this._loadData()} />;
      case DetailViewState.outerError:
        return <OutJumpErrorPage message={this.errorMessage} />;
      default:
        // The default branch is the content state, set only together with the entity, which is
        // what makes the `!` hold.
        return <BodyPage entity={this.entity!} id={this.widget.id} channel={this.widget.channel} />;
    }
  }

  /**
   * The bar stays outside the switched body, so the back button is there in all four views. The
   * button is positioned absolutely and takes no room in the row; the title's maximum width
   * therefore leaves out 32 + 48 + 24 = 104 design units on each side, 208 in all, which keeps a
   * long centred title clear of the icon.
   */
  build(context: BuildContext): ReactNode {
    return (
      <SafeArea bottom={false}>
        <div
          data-activity-detail=""
          data-view-state={this.viewState}
          style={{
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            height: '100%',
            background: '#ffffff',
          }}
        >
          <div
            data-detail-bar=""
            style={{
              position: 'relative',
              flexShrink: 0,
              // At least the design's height; the title's line grows with a large text scale.
              minHeight: QvDimens.qv_dimen_88,
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <button
              type="button"
              data-detail-back=""
              aria-label={LocatizationExtension.getString(context, 'merchant_common_back')}
              onClick={() => JqRouter.back()}
              style={{
                position: 'absolute',
                left: dp(32),
                top: 0,
                bottom: 0,
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <QvIcon glyph={QvIcons.qv_icon_outlined_back_android} size={dp(48)} color={0xff000000} />
            </button>
            <div style={{ maxWidth: `calc(100% - ${2 * (dp(32) + dp(48) + dp(24))}px)` }}>
              <QvText
                data={LocatizationExtension.getString(context, 'TarqB_b_Details_of_Juig')}
                maxLines={1}
                overflow="ellipsis"
                textAlign="center"
                style={
                  new QvTextStyle({
                    color: 0xff000000,
                    fontSize: QvDimens.f_07_app_36_pad_24,
                    fontFlavor: QvFontFlavor.MEDIUM,
                  })
                }
              />
            </div>
          </div>
          <div data-detail-body="" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
            {this.#buildBody()}
          </div>
        </div>
      </SafeArea>
    );
  }
}

export const ActivityDetailPage = statefulWidget(_ActivityDetailState, 'ActivityDetailPage');
