/*
 * Draws the about screen: a logo, the app's name and a version line, stacked in a white column
 * that fills its container. The page state creates the view model and sets the title, while the
 * version line finds the same view model through the build context. The name is a translated text
 * read during the build. The version comes from a fetch that ends later, so its line starts empty
 * and is filled once the view model has notified.
 */
import type { ReactNode } from 'react';
import { QvDimens, QvFontFlavor, QvText, QvTextStyle, dp, qvColorCss } from '../../../orvane/index.ts';
import { statefulWidget, useBuildContext } from '../../../toolkit/index.ts';
import { LocatizationExtension } from '../../common/extension/locatization_extension.ts';
import { BasePageState } from '../../common/page/index.ts';
import type { _CompatTitleBar } from '../../common/skeleton/title/index.ts';
import { pageTitle } from '../../common/widget/index.ts';
import { VersionViewModel } from './version_view_model.ts';

export const ABOUT_LOGO_IMAGE = 'assets/images/merchant_ic_about_logo.png';

const TEXT = 0xff333333;

/**
 * Takes no props: the view model comes from the context, so this has to be rendered under the page
 * that provides it.
 */
function VersionLine(): ReactNode {
  const context = useBuildContext('VersionLine');
  const viewModel = context.watch<VersionViewModel>(VersionViewModel);
  const version = viewModel.version;
  // A null version gives an empty text instead of a label with nothing after it. With the label
  // "Version" and the version "1.2.0" the line reads "Version 1.2.0".
  const line =
    version === null ? '' : LocatizationExtension.getString(context, 'merchant_verson_code') + ' ' + version;
  // The minimum height holds the row's place while the text is empty, so the logo and name do not
  // move when the version arrives.
  return (
    <div data-testid="version-line" style={{ minHeight: '1.2em' }}>
      <QvText
        data={line}
        textAlign="center"
        style={new QvTextStyle({ color: TEXT, fontSize: QvDimens.f_10_app_28_pad_16 })}
      />
    </div>
  );
}

class VersionPageState extends BasePageState<object, VersionViewModel> {
  createViewModel(): VersionViewModel {
    return new VersionViewModel();
  }

  initTitleBar(titleBar: _CompatTitleBar): void {
    titleBar.setTitle(pageTitle(LocatizationExtension.getString(this.context, 'merchant_about_version')));
  }

  buildWidget(): ReactNode {
    // The last spacer counts in the centring, so at its full dp(400) it lifts the visible content
    // by half of that, dp(200), above the middle. It may shrink on a short screen; the two spacers
    // between the texts may not.
    return (
      <div
        data-testid="version"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: qvColorCss(0xffffffff),
          overflow: 'hidden',
        }}
      >
        <img src={ABOUT_LOGO_IMAGE} alt="" draggable={false} style={{ width: dp(160), height: dp(160) }} />
        <div style={{ height: dp(40), flexShrink: 0 }} />
        <QvText
          data={this.viewModel.getAppName(this.context)}
          textAlign="center"
          style={
            new QvTextStyle({
              color: TEXT,
              fontSize: QvDimens.qv_dimen_font_44,
              fontFlavor: QvFontFlavor.BOLD,
            })
          }
        />
        <div style={{ height: dp(10), flexShrink: 0 }} />
        <VersionLine />
        <div style={{ height: dp(400), flexShrink: 1 }} />
      </div>
    );
  }
}

/** The app's name and installed version. */
export const VersionPage = statefulWidget(VersionPageState, 'VersionPage');
