import type { ReactNode } from 'react';
import { QvIcons, qvIconByName } from '../../../orvane/index.ts';
import { Navigator, Platform, statefulWidget, type BuildContext } from '../../../toolkit/index.ts';
import type { WebViewPlatformController } from '../../../zq_web_view/index.ts';
import { LocatizationExtension } from '../extension/locatization_extension.ts';
import { BasePageState, BaseStateMixin, BaseViewModel } from '../page/index.ts';
import {
  IconAttr,
  NativeTitleTextAttr,
  TitleTextAttr,
  type TitleAttr,
  type TitleBarAttr,
  type _CompatTitleBar,
} from '../skeleton/title/index.ts';
import { TextAttr } from '../skeleton/title/text_attr.tsx';
import {
  MerchantJsTitleRightType,
  type JsCallback,
  type MerchantTitleActionEntity,
} from './merchant_js_bridge.ts';
import { MerchantWebTitleCallback, MerchantWebView } from './merchant_web_view.tsx';

/**
 * A web page's title as its bar takes it. The host's bar (Android) shows only its own title type, and
 * "no title" there is an empty one, since the bar keeps whatever it was last sent.
 */
function webPageTitle(title: string | null): TitleAttr | null {
  if (Platform.isAndroid) return NativeTitleTextAttr.create(title ?? '').build();
  return title === null ? null : new TitleTextAttr(title);
}

/** The web page's view model: nothing of its own; its display state stays normal. */
export class MerchantWebViewModel extends BaseViewModel {}

/**
 * A spoken name for an icon a page puts on the bar, from its design-library name: the page gives no
 * label, and "qv_icon_v3_outlined_help" is read as "help".
 */
export function iconLabel(name: string): string {
  const words = name
    .replace(/^qv_icon_/, '')
    .split('_')
    .filter((w) => w !== '' && !/^(v\d+|outlined|outline|filled|filld|fill)$/.test(w));
  return words.join(' ');
}

export interface MerchantWebPageProps {
  title?: string | null;
  url: string;
}

/**
 * A web page in the module's navigation, under the module's title bar. Its back item steps back through
 * the web history before it closes the page; the page's script may set the title and right-hand items.
 */
export class MerchantWebPageState extends BasePageState<MerchantWebPageProps, MerchantWebViewModel> {
  /** None until the native view exists. */
  webController: WebViewPlatformController | null = null;

  readonly #titleCallback = new MerchantWebTitleCallback(
    (title) => this.titleBar.setTitle(webPageTitle(title)),
    (actions, callback) => this.titleBar.setRightAll(this._actionToAttr(actions, callback)),
  );

  createViewModel(): MerchantWebViewModel {
    return new MerchantWebViewModel();
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    titleBar.setLeft(
      new IconAttr(
        QvIcons.qv_icon_v3_outlined_back,
        () => void this.onBackTap(),
        LocatizationExtension.getString(this.context, 'merchant_common_back'),
      ),
    );
    titleBar.setTitle(webPageTitle(this.widget.title ?? ''));
  }

  /** Back: one step of the web history when there is one, else the page closes. */
  async onBackTap(): Promise<void> {
    const controller = this.webController;
    if (!controller) {
      Navigator.of(this.context).pop();
      return;
    }
    let canGoBack: boolean | null = null;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      canGoBack = null;
    }
    if (canGoBack === true) {
      void controller.goBack();
      return;
    }
    if (this.mounted) Navigator.of(this.context).pop();
  }

  /** The title-bar items of a page's actions, in order; an icon name the design library lacks is dropped. */
  _actionToAttr(actions: readonly MerchantTitleActionEntity[], callback: JsCallback): TitleBarAttr[] {
    const items: TitleBarAttr[] = [];
    for (const action of actions) {
      const tap = () => callback.success({ data: this.createActionResult(action) });
      if (action.type === MerchantJsTitleRightType.ICON) {
        const glyph = qvIconByName(action.value);
        if (glyph !== undefined) items.push(new IconAttr(glyph, tap, iconLabel(action.value)));
      } else {
        items.push(new TextAttr(action.value, tap));
      }
    }
    return items;
  }

  /** A page that did not load shows the page's error view; its retry makes the web view anew. */
  readonly #onLoadFailed = (): void => {
    this.webController = null;
    this.viewModel.showPageError();
  };

  override bindViewModel(content: ReactNode): ReactNode {
    // The retry shows the loading view for a moment, then the content again: a new web view that loads
    // the address afresh.
    return BaseStateMixin.bindViewModel(MerchantWebViewModel, content, (viewModel) => {
      setTimeout(() => viewModel.hidePageLoading(), 0);
    });
  }

  createActionResult(action: MerchantTitleActionEntity): Record<string, unknown> {
    return { iconName: action.value };
  }

  buildWidget(_context: BuildContext): ReactNode {
    return (
      <div data-testid="merchant-web-page" style={{ position: 'absolute', inset: 0 }}>
        <MerchantWebView
          url={this.widget.url}
          onCreated={(controller) => (this.webController = controller)}
          titleCallback={this.#titleCallback}
          onLoadFailed={this.#onLoadFailed}
        />
      </div>
    );
  }
}

/** The merchant web page (route "/open_web" and any web address). */
export const MerchantWebPage = statefulWidget(MerchantWebPageState, 'MerchantWebPage');
