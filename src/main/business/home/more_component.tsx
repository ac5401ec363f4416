/*
 * Lists the entries of the more tab and opens the route of the one tapped. The view model builds
 * the entries from translated titles, the component's state turns each into a row, and a tap hands
 * the entry's route and params to the router. The entries are not stored, so each build reads them
 * afresh.
 */
import type { ReactNode } from 'react';
import { QvDimens, QvIcon, QvIcons, QvText, QvTextStyle, dp, qvColorCss } from '../../../orvane/index.ts';
import { statefulWidget, useBuildContext } from '../../../toolkit/index.ts';
import { H5RouteConst } from '../../common/const/index.ts';
import { LocatizationExtension } from '../../common/extension/locatization_extension.ts';
import { BaseComponentState, BaseViewModel, TapGuard } from '../../common/page/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { InkWell } from '../../common/widget/index.ts';

/** One entry of the more tab: a translated title and the route it opens with its params. */
export class MoreItemEntity {
  /**
   * `title` is the finished text, not a key. `params` reaches the router unchanged, as null where
   * an entry gives none.
   */
  constructor(
    readonly title: string,
    readonly route: string,
    readonly params: Readonly<Record<string, string>> | null = null,
  ) {}
}

export class MoreViewModel extends BaseViewModel {
  /** Built anew on every read, in the current language; needs the view model's context. */
  get itemData(): MoreItemEntity[] {
    // Throws while the view model has no context, so the list can't be read right after
    // construction.
    const context = this.context;
    const t = (key: string) => LocatizationExtension.getString(context, key);
    // The two web entries send their translated title along as `web_title`, so it matches the text
    // of the row in the current language. Routes have to differ from each other, since they serve
    // as the rows' React keys.
    return [
      new MoreItemEntity(t('merchant_navigation_account_manage'), '/account'),
      new MoreItemEntity(t('merchant_about_version'), '/version'),
      new MoreItemEntity(t('merchant_more_dish_manager'), H5RouteConst.MENU_ITEM, {
        web_title: t('merchant_more_dish_manager'),
      }),
      new MoreItemEntity(t('merchant_more_finance'), H5RouteConst.FINANCE, {
        web_title: t('merchant_more_finance'),
      }),
    ];
  }
}

function MoreEntry({ item }: { item: MoreItemEntity }): ReactNode {
  const context = useBuildContext('MoreEntry');
  // The tap goes through `TapGuard`, which treats quick taps as one burst. A long title is cut
  // with an ellipsis on its single line; `minWidth: 0` lets its box shrink, so the arrow keeps its
  // place.
  return (
    <InkWell
      testId="more-entry"
      onTap={TapGuard.onTap(context, () => void JqRouter.push(context, item.route, item.params))}
      style={{ paddingBottom: dp(15), borderRadius: dp(30) }}
    >
      <div
        style={{
          minHeight: dp(150),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: dp(72),
          padding: `${dp(44)}px ${dp(32)}px`,
          borderRadius: dp(30),
          background: qvColorCss(0xffffffff),
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <QvText
            data={item.title}
            softWrap={false}
            overflow="ellipsis"
            maxLines={1}
            style={new QvTextStyle({ color: 0xff000000, fontSize: QvDimens.f_08_app_32_pad_20 })}
          />
        </div>
        <QvIcon glyph={QvIcons.qv_icon_outline_entrance} size={dp(32)} color={0xff666666} />
      </div>
    </InkWell>
  );
}

class MoreComponentState extends BaseComponentState<object, MoreViewModel> {
  createViewModel(): MoreViewModel {
    return new MoreViewModel();
  }

  buildWidget(): ReactNode {
    // The list fills the tab and scrolls by itself when the rows are taller than the area, leaving
    // the tab bar where it is.
    return (
      <div
        data-testid="more-list"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: dp(20),
          boxSizing: 'border-box',
        }}
      >
        {this.viewModel.itemData.map((item) => (
          <MoreEntry key={item.route} item={item} />
        ))}
      </div>
    );
  }
}

/** The more tab: account, version and two merchant web pages. */
export const MoreComponent = statefulWidget(MoreComponentState, 'MoreComponent');
