/*
 * Shows three tab bodies above a row of icon buttons and keeps body, buttons and title in step
 * through one `TabController`. A tap on a button goes through the view model to the controller;
 * the controller's notification then updates the view model's index, which recolours the buttons,
 * and sets the title of the new tab. The state makes the controller in `initState`, and both the
 * title bar and the build read it, so they have to come later. Resuming the page is passed on
 * through the view model to components that subscribe.
 */
import type { ReactNode } from 'react';
import { QvColor, QvDimens, QvIcon, QvIcons, dp, qvColorCss } from '../../../orvane/index.ts';
import { statefulWidget, useBuildContext } from '../../../toolkit/index.ts';
import { LocatizationExtension } from '../../common/extension/locatization_extension.ts';
import { BasePageState, PageChunk, SafeArea, TapGuard } from '../../common/page/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { IconAttr, type _CompatTitleBar } from '../../common/skeleton/title/index.ts';
import { HomeViewModel } from './home_view_model.ts';
import { MoreComponent } from './more_component.tsx';
import { pageTitle } from '../../common/widget/index.ts';
import { PromotionComponent } from '../promotion/home_tab/index.ts';
import { TabController } from './tab_controller.ts';
import { TabView } from './tab_view.tsx';

/** One tab: its title key, its glyph and its body. */
export class _HomeTabModel {
  /**
   * `title` is a translation key, looked up again at each use, and also serves as the React key of
   * the button, so no two tabs may share one. `component` is a function because the page asks for
   * the body on every build.
   */
  constructor(
    readonly title: string,
    readonly icon: number,
    readonly component: () => ReactNode,
  ) {}
}

// Home opens on the marketing tab: the data-analysis tab's web page loads its code when that tab first shows.
const ANALYSIS_TAB = new PageChunk(async () => (await import('./analysis_component.tsx')).AnalysisComponent);

/**
 * Positions matter: the view model starts at index 1, so the marketing tab has to stay second
 * unless that start value changes too. The list's length also sets the controller's range.
 */
export const HOME_TABS: readonly _HomeTabModel[] = [
  new _HomeTabModel('merchant_operation_data', QvIcons.qv_icon_outlined_data, () => ANALYSIS_TAB.build({})),
  new _HomeTabModel('TarqB_1__qlRx', QvIcons.qv_icon_outlined_conpons, () => <PromotionComponent />),
  new _HomeTabModel('merchant_more', QvIcons.qv_icon_outlined_personal_center, () => <MoreComponent />),
];

const UNSELECTED = 0xff999999;

function TabButton({ index, tab }: { index: number; tab: _HomeTabModel }): ReactNode {
  const context = useBuildContext('HomeTabButton');
  // Watching, not just reading, the view model makes the button build again when the index
  // changes; otherwise the old tab would keep its brand colour.
  const viewModel = context.watch<HomeViewModel>(HomeViewModel);
  const selected = viewModel.currentIndex === index;
  const label = LocatizationExtension.getString(context, tab.title);
  return (
    <button
      type="button"
      data-testid="home-tab"
      data-selected={selected}
      aria-label={label}
      aria-pressed={selected}
      onClick={() => viewModel.changeTab(index)}
      style={{
        margin: `${QvDimens.qv_dimen_12}px 0`,
        padding: dp(12),
        border: 'none',
        background: 'transparent',
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <QvIcon
        glyph={tab.icon}
        // The glyphs follow the font levels: large on phones, smaller on tablets.
        size={QvDimens.f_04_app_48_pad_32}
        color={selected ? QvColor.qv_color_brands_1_100 : qvColorCss(UNSELECTED)}
      />
    </button>
  );
}

class _HomePageState extends BasePageState<object, HomeViewModel> {
  readonly tabs = HOME_TABS;
  #tabController: TabController | null = null;
  #titleListener: (() => void) | null = null;

  /**
   * Throws instead of giving null, so a use before `initState` fails at once with a clear message.
   */
  get tabController(): TabController {
    if (this.#tabController === null)
      throw new Error('_HomePageState: the tab controller is made in initState');
    return this.#tabController;
  }

  createViewModel(): HomeViewModel {
    return new HomeViewModel();
  }

  override initState(): void {
    super.initState();
    // The start index comes from the view model, so the two agree from the outset: 1, within 0 to
    // 2. Until the controller is handed over on the next line, `changeTab` has no effect.
    this.#tabController = new TabController({
      initialIndex: this.viewModel.currentIndex,
      length: this.tabs.length,
    });
    this.viewModel.initTabController(this.#tabController);
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    titleBar.setLeft(
      new IconAttr(
        QvIcons.qv_icon_outline_switch,
        TapGuard.onTap(this.context, () => void JqRouter.push(this.context, '/shopSelection')),
        LocatizationExtension.getString(this.context, 'merchant_switch_shop'),
      ),
    );
    this.#setTitle(titleBar);
    // Asked again after a change of language: one listener is enough.
    if (this.#titleListener === null) {
      // Reads `this.titleBar` at each call and does not hold on to the parameter, so the title
      // goes to the bar the page has at that moment.
      this.#titleListener = () => this.#setTitle(this.titleBar);
      this.tabController.addListener(this.#titleListener);
    }
  }

  #setTitle(titleBar: _CompatTitleBar): void {
    // Takes the index from the controller, not from the view model's copy, so the title is right
    // whichever of the two listeners runs first. Index 2, for example, gives `merchant_more`.
    const tab = this.tabs[this.tabController.index];
    titleBar.setTitle(pageTitle(LocatizationExtension.getString(this.context, tab.title)));
  }

  buildWidget(): ReactNode {
    return (
      <div
        data-testid="home"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#f5f5f7',
        }}
      >
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          <TabView controller={this.tabController}>{this.tabs.map((tab) => tab.component())}</TabView>
        </div>
        <div style={{ background: '#ffffff', flexShrink: 0 }}>
          <SafeArea top={false} left={false} right={false}>
            <div data-testid="home-tab-bar" style={{ display: 'flex', justifyContent: 'space-around' }}>
              {this.tabs.map((tab, index) => (
                <TabButton key={tab.title} index={index} tab={tab} />
              ))}
            </div>
          </SafeArea>
        </div>
      </div>
    );
  }

  /**
   * Reaches the components subscribed at this moment; one that subscribes later does not get the
   * event.
   */
  override onResume(): void {
    this.viewModel.notifyPageResume();
  }

  override dispose(): void {
    // Uses the field, as the getter would throw if the controller had never been made. The
    // listener goes before the state is torn down, because it needs the context and the title bar.
    if (this.#titleListener !== null) this.#tabController?.removeListener(this.#titleListener);
    super.dispose();
  }
}

/** The store's home: data analysis, marketing and more, with the shop switch in the title bar. */
export const HomePage = statefulWidget(_HomePageState, 'HomePage');
