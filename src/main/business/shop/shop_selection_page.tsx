import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  QvDimens,
  QvFontFlavor,
  QvIcon,
  QvBaseIcons,
  QvText,
  QvTextStyle,
  dp,
} from '../../../orvane/index.ts';
import { AppBinding, statefulWidget, useBuildContext, type BuildContext } from '../../../toolkit/index.ts';
import { translatedString } from '../../common/extension/translated_string.ts';
import { BasePageDispatcherState, firstScreenShown } from '../../common/page/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { IconAttr, type _CompatTitleBar } from '../../common/skeleton/title/index.ts';
import { tapButtonProps } from '../../common/util/index.ts';
import { pageTitle } from '../../common/widget/index.ts';
import { MerchantRepo } from './merchant_repo.ts';
import { ShopGroupTitleModel, ShopSelectionViewModel } from './shop_selection_view_model.ts';
import { BannedSwitch } from './widget/banned_switch.tsx';
import { ContractorHeader } from './widget/contractor_header.tsx';
import { ShopRow } from './widget/shop_row.tsx';
import { ShopSelectionListComponent } from './widget/shop_selection_list_component.tsx';
import './shop_selection.css';

export const SEARCH_EMPTY_IMAGE = 'assets/images/merchant_ic_empty.webp';

const BLACK = 0xff000000;

const text = (context: BuildContext, key: string) => translatedString(context, key);

function textStyle(fontSize: number, flavor?: QvFontFlavor): QvTextStyle {
  return new QvTextStyle({ color: BLACK, fontSize, fontFlavor: flavor });
}

/** A group opens or closes; an opened group's contractor loads its shops unless they are loaded. */
function toggleGroup(viewModel: ShopSelectionViewModel, group: ShopGroupTitleModel): void {
  group.expanded = !group.expanded;
  viewModel.updateData();
  if (group.expanded) viewModel.updateShops(group.contractor);
}

const cardStyle = {
  margin: `${dp(24)}px ${dp(30)}px 0`,
  borderRadius: dp(8),
} as const;

/**
 * What the user typed in the search field. The page state keeps it: the header is built again whenever
 * the loading view gives the content back (after each search), and must show the text again.
 */
class SearchFieldText {
  value = '';
}

// The page notifies for every change of its groups: the header is drawn again only when what it reads does.
const Header = memo(function Header({
  viewModel,
  search,
  hasCurrentShop,
}: {
  viewModel: ShopSelectionViewModel;
  search: SearchFieldText;
  hasCurrentShop: boolean;
}): ReactNode {
  const context = useBuildContext('ShopSelectionHeader');
  const hint = text(context, 'merchant_shop_search_hint');
  const fontSize = QvDimens.f_10_app_28_pad_16;
  return (
    <div
      data-testid="shop-selection-header"
      className="shop-header"
      style={{ gap: dp(20), padding: `${dp(20)}px ${dp(30)}px` }}
    >
      <QvText data={text(context, 'merchant_choose_shop')} softWrap={false} style={textStyle(fontSize)} />
      <form
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          viewModel.isSearching = true;
          viewModel.searchShops(search.value);
        }}
        className="shop-search"
        style={{
          // At least the design's height; a large text scale makes the field taller.
          minHeight: dp(40),
          gap: dp(12),
          padding: `0 ${dp(16)}px`,
          borderRadius: dp(8),
        }}
      >
        <QvIcon glyph={QvBaseIcons.qv_icon_outline_search} size={dp(28)} color={BLACK} />
        <input
          data-testid="shop-search"
          type="search"
          enterKeyHint="search"
          defaultValue={search.value}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => {
            search.value = e.target.value;
          }}
          className="shop-search-input"
          style={textStyle(fontSize).toCss()}
        />
      </form>
      {hasCurrentShop ? (
        <span
          data-testid="shop-selection-close"
          {...tapButtonProps(() => JqRouter.back())}
          aria-label={text(context, 'merchant_common_close')}
          className="shop-close"
        >
          <QvIcon glyph={QvBaseIcons.qv_icon_outline_close} size={dp(38)} color={BLACK} />
        </span>
      ) : null}
    </div>
  );
});

interface GroupCardProps {
  viewModel: ShopSelectionViewModel;
  group: ShopGroupTitleModel;
  // What the card draws, read from the group by each build of the list.
  contractor: ShopGroupTitleModel['contractor'];
  title: string | null;
  expanded: boolean;
  isPad: boolean;
  /** The heads have painted: a closed group builds its shop list too. */
  painted: boolean;
}

const OPEN = { display: 'block' } as const;
const CLOSED = { display: 'none' } as const;

/**
 * One contractor's card. Groups change in place and the page notifies for all of them: a card is drawn
 * again only when its own head changes, and its shops follow their own view model.
 */
const GroupCard = memo(function GroupCard({
  viewModel,
  group,
  contractor,
  expanded,
  isPad,
  painted,
}: GroupCardProps): ReactNode {
  // Once built, a group's list stays built, open or closed: a group closed and opened again keeps its load.
  const built = useRef(false);
  built.current ||= expanded || painted;
  return (
    <div data-testid="group-card" className="shop-card" style={cardStyle}>
      <ContractorHeader group={group} onTap={() => toggleGroup(viewModel, group)} />
      {/* Built while closed too, once the heads have painted: a group whose list comes later hears the
          page's last request when it subscribes. */}
      <div style={expanded ? OPEN : CLOSED}>
        {built.current ? <ShopSelectionListComponent contractor={contractor} isPad={isPad} /> : null}
      </div>
    </div>
  );
});

function GroupList({ viewModel, isPad }: { viewModel: ShopSelectionViewModel; isPad: boolean }): ReactNode {
  const context = useBuildContext('ShopSelectionGroups');
  const label = text(context, 'TarqB_stores_Store_in_bjRU');
  const hasGroups = viewModel.groups.length > 0;
  // The first screen has shown once its groups are there and none opens by itself; an opened group tells
  // when its first rows are there, so that what loads then does not compete with their request.
  const opening = viewModel.groups.some((group) => group.expanded);
  useEffect(() => {
    if (hasGroups && !opening) firstScreenShown();
  }, [hasGroups, opening]);
  // Each group's list is a view model of its own: fifty of them would hold back the heads' first frame,
  // and so would the cards below the screen (a head is dp(104) high; the end of a slice is cut to a whole).
  const [painted, setPainted] = useState(false);
  const groups = painted ? viewModel.groups : viewModel.groups.slice(0, innerHeight / dp(104) + 2);
  useEffect(() => {
    if (hasGroups) AppBinding.instance.addPostFrameCallback(() => setPainted(true));
  }, [hasGroups]);
  return (
    <div data-testid="group-list" className="shop-column">
      <div
        className="shop-bar"
        style={{
          justifyContent: isPad ? 'flex-end' : 'space-between',
          gap: dp(24),
          padding: `${dp(20)}px ${dp(30)}px`,
        }}
      >
        <QvText data={label} style={textStyle(QvDimens.f_08_app_32_pad_20, QvFontFlavor.MEDIUM)} />
        <BannedSwitch
          value={viewModel.bannedSwitchOn}
          label={label}
          onChanged={(on) => viewModel.updateBannedShops(on)}
        />
      </div>
      <div className="shop-scroll" style={{ paddingBottom: dp(24) }}>
        {groups.map((group, index) => (
          <GroupCard
            key={`${index}:${group.contractor.contractorId ?? ''}`}
            viewModel={viewModel}
            group={group}
            contractor={group.contractor}
            title={group.title}
            expanded={group.expanded}
            isPad={isPad}
            painted={painted}
          />
        ))}
      </div>
    </div>
  );
}

function SearchResults({
  viewModel,
  isPad,
}: {
  viewModel: ShopSelectionViewModel;
  isPad: boolean;
}): ReactNode {
  const context = useBuildContext('ShopSelectionSearch');
  const fontSize = QvDimens.f_10_app_28_pad_16;
  const groups = viewModel.searchGroups;
  return (
    <div data-testid="search-results" className="shop-column grey">
      <div
        data-testid="search-back"
        {...tapButtonProps(() => {
          viewModel.isSearching = false;
          viewModel.updateData();
        })}
        className="shop-search-back"
        style={{ gap: dp(12), padding: `${dp(24)}px ${dp(30)}px 0` }}
      >
        <QvIcon glyph={QvBaseIcons.qv_icon_outlined_back_android} size={dp(28)} color={BLACK} />
        <QvText data={text(context, 'merchant_search_result_text')} style={textStyle(fontSize)} />
      </div>
      {groups.length > 0 ? (
        <div className="shop-scroll" style={{ paddingBottom: dp(24) }}>
          {groups.map((group, index) => (
            <div key={index} data-testid="search-card" className="shop-card" style={cardStyle}>
              <ContractorHeader group={group} onTap={() => toggleGroup(viewModel, group)} />
              {group.expanded ? (
                <div role="radiogroup" aria-label={group.title ?? undefined}>
                  {group.shops.map((row, rowIndex) => (
                    <ShopRow key={rowIndex} row={row} owner={viewModel} isPad={isPad} />
                  ))}
                </div>
              ) : null}
            </div>
          ))}
        </div>
      ) : (
        <div
          data-testid="search-empty"
          className="shop-search-empty"
          style={{ gap: dp(24), padding: `0 ${dp(60)}px` }}
        >
          {/* Built hidden at the start with the rest of the results: fetched once a search shows it. */}
          <img
            src={SEARCH_EMPTY_IMAGE}
            alt=""
            loading="lazy"
            draggable={false}
            style={{ width: dp(240), height: dp(240) }}
          />
          <QvText
            data={text(context, 'merchant_search_empty_text')}
            textAlign="center"
            style={textStyle(fontSize)}
          />
        </div>
      )}
    </div>
  );
}

function ShopSelectionContent({ isPad, search }: { isPad: boolean; search: SearchFieldText }): ReactNode {
  const context = useBuildContext('ShopSelectionContent');
  const viewModel = context.watch<ShopSelectionViewModel>(ShopSelectionViewModel);
  const searching = viewModel.isSearching;
  return (
    <div data-testid="shop-selection" className="shop-selection">
      <Header viewModel={viewModel} search={search} hasCurrentShop={viewModel.hasCurrentShop} />
      <div className="shop-selection-body">
        {/* The hidden one stays built. */}
        <div className="shop-fill" style={searching ? CLOSED : OPEN}>
          <GroupList viewModel={viewModel} isPad={isPad} />
        </div>
        <div className="shop-fill" style={searching ? OPEN : CLOSED}>
          <SearchResults viewModel={viewModel} isPad={isPad} />
        </div>
      </div>
    </div>
  );
}

class ShopSelectionPageState extends BasePageDispatcherState<object, ShopSelectionViewModel> {
  readonly #search = new SearchFieldText();

  createViewModel(): ShopSelectionViewModel {
    return new ShopSelectionViewModel();
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    void this.#setUpTitleBar(titleBar);
  }

  async #setUpTitleBar(titleBar: _CompatTitleBar): Promise<void> {
    // Without a current shop the user must pick one: there is nothing to go back to.
    const shop = await MerchantRepo.instance.getCurrShop();
    if (shop === null) {
      titleBar.setLeft(null);
    } else {
      titleBar.setLeft(
        new IconAttr(
          QvBaseIcons.qv_icon_v3_outlined_back,
          () => JqRouter.pop(this.context),
          text(this.context, 'merchant_common_back'),
        ),
      );
    }
    titleBar.setTitle(pageTitle(text(this.context, 'merchant_choose_shop')));
  }

  buildPad(): ReactNode {
    return <ShopSelectionContent isPad search={this.#search} />;
  }

  buildPhone(): ReactNode {
    return <ShopSelectionContent isPad={false} search={this.#search} />;
  }
}

/** The shops of the account by contractor, with search and the banned-shop switch; a tap switches shop. */
export const ShopSelectionPage = statefulWidget(ShopSelectionPageState, 'ShopSelectionPage');
