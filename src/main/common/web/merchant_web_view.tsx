import type { ReactNode } from 'react';
import { Localizations, debugPrint, useBuildContext, type Locale } from '../../../toolkit/index.ts';
import {
  ZqWebView,
  ZqWebViewType,
  checkWebAddress,
  type JsCaller,
  type WebViewPlatformController,
} from '../../../zq_web_view/index.ts';
import { LocatizationExtension } from '../extension/locatization_extension.ts';
import { OutJumpErrorPage } from '../page/index.ts';
import {
  MerchantJsBridge,
  type JsCallback,
  type MerchantJsTitleCallback,
  type MerchantTitleActionEntity,
} from './merchant_js_bridge.ts';

/** Where an address takes the language of the page: "en-US", "es-MX", ... */
export const LOCALE_PLACEHOLDER = '${locale}';

/** A title callback made of two functions. */
export class MerchantWebTitleCallback implements MerchantJsTitleCallback {
  constructor(
    readonly updateTitle: (title: string | null) => void,
    readonly updateTitleRight: (actions: MerchantTitleActionEntity[], callback: JsCallback) => void,
  ) {}

  onUpdateTitle(title: string | null): void {
    this.updateTitle(title);
  }

  onUpdateTitleRight(actions: MerchantTitleActionEntity[], callback: JsCallback): void {
    this.updateTitleRight(actions, callback);
  }
}

export interface MerchantWebViewProps {
  url: string;
  onCreated?: ((controller: WebViewPlatformController) => void) | null;
  titleCallback?: MerchantWebTitleCallback | null;
  /** The page could not be loaded: the screen shows its error view in place of the browser's. */
  onLoadFailed?: (() => void) | null;
}

/** The address with every "${locale}" replaced by the language tag of the locale. */
function parseUrl(url: string, locale: Locale | null): string {
  let parsed = url;
  if (url.includes(LOCALE_PLACEHOLDER)) {
    const tag = locale ? [locale.languageCode, locale.countryCode].filter(Boolean).join('-') : '';
    parsed = url.replaceAll(LOCALE_PLACEHOLDER, tag);
  }
  debugPrint('parseUrl:' + parsed);
  return parsed;
}

function opensInWebView(url: string): boolean {
  try {
    checkWebAddress(url);
    return true;
  } catch {
    return false;
  }
}

/** The module's web view: the address in the page's language, and the script bridge for its calls. */
export function MerchantWebView(props: MerchantWebViewProps): ReactNode {
  const context = useBuildContext('MerchantWebView');
  const url = parseUrl(props.url, Localizations.maybeLocaleOf(context));
  if (!opensInWebView(url)) {
    // Only web addresses open; anything else would run in the module.
    return <OutJumpErrorPage message={LocatizationExtension.getString(context, 'merchant_error_unknown')} />;
  }
  return (
    <ZqWebView
      initialUrl={url}
      type={ZqWebViewType.nor}
      onWebViewCreated={props.onCreated}
      onLoadFailed={props.onLoadFailed}
      jsHandler={(method: string, args: unknown, caller: JsCaller) =>
        new MerchantJsBridge().parseJsCallback(method, args, props.titleCallback ?? null, caller)
      }
    />
  );
}

MerchantWebView.parseUrl = parseUrl;
