import { useMemo, useRef, type ReactNode } from 'react';
import { dp } from '../../../../orvane/index.ts';
import { Platform, statefulWidget } from '../../../../toolkit/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import { BasePageState } from '../../../common/page/index.ts';
import {
  NativeTitleTextAttr,
  TitleTextAttr,
  type _CompatTitleBar,
} from '../../../common/skeleton/title/index.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionImages } from '../widget/promotion_images.ts';
import { PromotionScrollContext, type PromotionScroll } from '../widget/promotion_scroll.tsx';
import { PromotionHomeDataComponent } from './promotion_home_data_component.tsx';
import { PromotionHomeTabListComponent } from './promotion_home_tab_list_component.tsx';
import { PromotionHomeViewModel } from './promotion_home_view_model.ts';

const cover = (src: string) => ({
  backgroundImage: `url("${src}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center top',
  backgroundRepeat: 'no-repeat',
});

/**
 * The marketing screens' scroll view: the header scrolls away first, then the body (the tab bar and the
 * current tab) scrolls on; each part on its background picture.
 */
export function PromotionNestedScroll(props: { header: ReactNode; body: ReactNode }): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const scroll = useMemo<PromotionScroll>(
    () => ({
      element: () => scrollRef.current,
      bodyTop: () => headerRef.current?.offsetHeight ?? 0,
    }),
    [],
  );
  return (
    <PromotionScrollContext.Provider value={scroll}>
      {/* The sticky tab bar stays inside the page: overlays (the guide, sheets) cover it. The layer that
          holds it is this box around the scroll view, not the scroll view itself: there, each small
          repaint of the bar as it sticks had the browser paint the whole scroll view's content again. */}
      <div data-promotion-scroll-layer="" style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <div
          ref={scrollRef}
          data-promotion-scroll=""
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            overscrollBehavior: 'contain',
            background: '#ffffff',
          }}
        >
          <div ref={headerRef} data-promotion-header="" style={cover(PromotionImages.homeDataBackground)}>
            {props.header}
          </div>
          {/* At least a screen high, so the header can always scroll away over a short tab. */}
          <div
            data-promotion-body=""
            style={{ ...cover(PromotionImages.homeListBackground), minHeight: '100%', paddingTop: dp(8) }}
          >
            {props.body}
          </div>
        </div>
      </div>
    </PromotionScrollContext.Provider>
  );
}

/** The page of "/activity": the statistics header over the server's tabs. */
export class _PromotionHomeState extends BasePageState<object, PromotionHomeViewModel> {
  createViewModel(): PromotionHomeViewModel {
    return new PromotionHomeViewModel();
  }

  override initState(): void {
    super.initState();
    PromotionTracker.promotionHomeShow();
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    const text = LocatizationExtension.getString(this.context, 'TarqB_1__qlRx');
    titleBar.setTitle(
      Platform.isAndroid ? NativeTitleTextAttr.create(text).build() : new TitleTextAttr(text),
    );
  }

  override onResume(): void {
    this.viewModel.loadEnrollData();
    this.viewModel.loadPromotionData();
  }

  buildWidget(): ReactNode {
    return (
      <PromotionNestedScroll
        header={<PromotionHomeDataComponent />}
        body={<PromotionHomeTabListComponent />}
      />
    );
  }
}

export const PromotionHomePage = statefulWidget(_PromotionHomeState, 'PromotionHomePage');
