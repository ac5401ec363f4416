/*
 * Shows a renewal prompt in a bottom sheet and makes sure only one is open at a time. The
 * component draws the card, tips and button, while show, attached to it as a property, claims the
 * shared isShow flag, takes a numbered ticket and opens the sheet from a timer. Each way the sheet
 * can end leads to release with that ticket, so the flag is cleared by the prompt that holds it
 * and not by an older one. Confirming closes the sheet first, then runs the caller's callback,
 * then frees the flag.
 */
import type { ReactNode } from 'react';
import {
  QvButtonSpec,
  QvColor,
  QvDimens,
  QvFloatingNavBar,
  QvFloatingTextAttr,
  QvFontFlavor,
  QvIcons,
  QvMainButton,
  QvText,
  QvTextStyle,
  dp,
  showQvFloating,
} from '../../../../orvane/index.ts';
import { Builder, Navigator, type BuildContext } from '../../../../toolkit/index.ts';
import { LocatizationExtension } from '../../../common/extension/locatization_extension.ts';
import { PromotionTracker } from '../../../common/tracker/index.ts';
import { PromotionImages } from './promotion_images.ts';

export interface ActivityRenewalPageProps {
  content: string;
  subContent: string;
  tips: string;
  context: BuildContext;
  onConfirm: () => void;
}

const black = () => QvColor.qv_color_gery_1_0_000000;

/** The automatic-renewal prompt inside its sheet: the message card, the tips and the renewal button. */
export function ActivityRenewalPage(props: ActivityRenewalPageProps): ReactNode {
  // The picture is absolutely positioned and comes first in the card, so the relatively positioned
  // text blocks after it paint on top. Their right padding of 240 exceeds the picture's width of
  // 228, which keeps long text from running over it.
  return (
    <div
      data-renewal-page=""
      style={{
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `${dp(48)}px ${dp(32)}px 0`,
      }}
    >
      <div
        data-renewal-card=""
        style={{
          position: 'relative',
          borderRadius: dp(24),
          background: QvColor.qv_color_v2_brand1_4_a100,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: dp(24),
            width: QvDimens.qv_dimen_228,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
          }}
        >
          <img
            src={PromotionImages.renewalPopup}
            alt=""
            draggable={false}
            style={{
              width: QvDimens.qv_dimen_228,
              height: QvDimens.qv_dimen_176,
              maxHeight: '100%',
              objectFit: 'contain',
              objectPosition: 'right top',
            }}
          />
        </div>
        <div
          data-renewal-content=""
          style={{
            position: 'relative',
            padding: `${QvDimens.qv_dimen_52}px ${QvDimens.qv_dimen_240}px 0 ${dp(24)}px`,
          }}
        >
          <QvText
            data={props.content}
            style={
              new QvTextStyle({
                color: black(),
                fontSize: QvDimens.f_08_app_32_pad_20,
                fontFlavor: QvFontFlavor.BOLD,
              })
            }
          />
        </div>
        <div
          data-renewal-sub-content=""
          style={{ position: 'relative', padding: `${dp(12)}px ${dp(240)}px ${dp(32)}px ${dp(24)}px` }}
        >
          <QvText
            data={props.subContent}
            style={
              new QvTextStyle({
                color: black(),
                fontSize: QvDimens.f_10_app_28_pad_16,
                fontFlavor: QvFontFlavor.MEDIUM,
              })
            }
          />
        </div>
      </div>
      <div data-renewal-tips="" style={{ paddingTop: dp(24) }}>
        <QvText
          data={props.tips}
          style={
            new QvTextStyle({
              color: black(),
              fontSize: QvDimens.f_10_app_28_pad_16,
              fontFlavor: QvFontFlavor.REGULAR,
            })
          }
        />
      </div>
      <div
        style={{
          background: QvColor.qv_color_white_100_FFFFFF,
          paddingTop: QvDimens.qv_dimen_144,
          paddingBottom: dp(48),
        }}
      >
        <QvMainButton
          text={LocatizationExtension.getString(props.context, 'TarqB_3_Ypvp_area')}
          spec={QvButtonSpec.Large}
          width={Infinity}
          onTap={() => {
            // The tap is reported before onConfirm runs, so it is counted even if the caller's
            // code then throws.
            PromotionTracker.promotionHomeSelfActivityPopupClick();
            props.onConfirm();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Number of the latest accepted prompt. It only grows, so a ticket held by an earlier prompt can
 * never match again.
 */
let openTicket = 0;

/** Frees the prompt for the next one, unless a newer prompt has taken it since. */
function release(ticket: number): void {
  // Calling this twice for one prompt is harmless. If prompt 1 is closed and prompt 2 opens before
  // the first sheet's promise settles, the late release(1) finds openTicket at 2 and leaves the
  // flag set for prompt 2.
  if (ticket === openTicket) ActivityRenewalPage.isShow = false;
}

/**
 * Opens the prompt in a bottom sheet that a tap outside does not close. While one is open (or about to
 * open) another call does nothing. The close icon and the button free it; so does any other way the
 * sheet goes (the system's back action, a drag), so a later prompt can open.
 */
function show(
  context: BuildContext,
  title: string,
  content: string,
  subContent: string,
  tips: string,
  callback: () => void,
): void {
  if (ActivityRenewalPage.isShow) return;
  // Set before the timer starts, so a second call in the same tick is already turned away.
  ActivityRenewalPage.isShow = true;
  const ticket = ++openTicket;
  PromotionTracker.promotionHomeSelfActivityPopupShow();
  setTimeout(() => {
    // The screen may have gone between the call and the timer. No sheet opens then, so the flag
    // has to be given back here.
    if (!context.mounted) {
      release(ticket);
      return;
    }
    let closed: Promise<unknown>;
    try {
      closed = showQvFloating(
        context,
        (sheetContext) => (
          <div
            data-renewal-sheet=""
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Builder
              name="RenewalNavBar"
              builder={(barContext) => (
                <div style={{ alignSelf: 'stretch' }}>
                  <QvFloatingNavBar
                    titleAttr={new QvFloatingTextAttr({ title })}
                    leftAttr={
                      new QvFloatingTextAttr({
                        icon: QvIcons.qv_icon_outline_close,
                        label: LocatizationExtension.getString(barContext, 'merchant_common_close'),
                        onTap: () => {
                          // barContext comes from the Builder inside the sheet, so the navigator
                          // is looked up from within the sheet.
                          Navigator.of(barContext).pop();
                          release(ticket);
                        },
                      })
                    }
                  />
                </div>
              )}
            />
            <ActivityRenewalPage
              content={content}
              subContent={subContent}
              tips={tips}
              context={sheetContext}
              onConfirm={() => {
                // Popping comes first so that it removes the sheet and not a page the callback may
                // push. The flag is still set while the callback runs, so a show call made
                // directly inside it does nothing.
                Navigator.of(sheetContext).pop();
                callback();
                release(ticket);
              }}
            />
          </div>
        ),
        { isDismissible: false },
      );
    } catch (error) {
      // When opening throws there is no promise to wait for, so without this release every later
      // prompt would be refused.
      release(ticket);
      throw error;
    }
    // Covers endings that run neither tap handler, and a callback that throws before its own
    // release.
    void closed.finally(() => release(ticket));
  }, 0);
}

// These properties sit on the function object itself, so callers reach the opener as
// ActivityRenewalPage.show and can read the flag beside it.
ActivityRenewalPage.isShow = false;
ActivityRenewalPage.show = show;
