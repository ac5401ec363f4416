/*
 * Builds the store-management menu and keeps it in step with the host. On mounting, the page state
 * asks the host for the store's data and listens on the event bus; the data is not taken from the
 * call's result but arrives as an event. Each event replaces the stored entity and causes a
 * rebuild, in which storeOperationItems turns the entity, or null, into an ordered list of
 * entries. A tap pushes the entry's route to the host with an empty map, and closing the page
 * removes the event's listeners.
 */
import type { ReactNode } from 'react';
import { StoreOperationEntity, StoreOperationService } from '../../../merchant_hesk_business/index.ts';
import {
  QvDimens,
  QvFontFlavor,
  QvIcon,
  QvIcons,
  QvText,
  QvTextStyle,
  dp,
  qvColorCss,
} from '../../../orvane/index.ts';
import { statefulWidget, type BuildContext } from '../../../toolkit/index.ts';
import { bus } from '../../common/eventbus/index.ts';
import { STORE_OPERATION_EVENT } from '../../common/hesk/store_operation_plugin_impl.ts';
import { LocatizationExtension } from '../../common/extension/locatization_extension.ts';
import { BaseState, SafeArea, TapGuard, type BasePageProps } from '../../common/page/index.ts';
import { JqRouter } from '../../common/router/index.ts';
import { InkWell } from '../../common/widget/index.ts';

/**
 * Passed on from the plugin module, so code that works with this page can take the event name from
 * here.
 */
export { STORE_OPERATION_EVENT };

/** One menu entry: a title key, the current setting when there is one, and the host page it opens. */
export class _StoreOperationItemEntity {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly route: string,
  ) {}
}

/** The menu for the data received so far; two entries exist only when the store allows them. */
export function storeOperationItems(data: StoreOperationEntity | null): _StoreOperationItemEntity[] {
  // Titles are translation keys, looked up when an entry is drawn. The "?? null" turns both
  // missing data and a missing field into null but leaves an empty text as it is; MenuEntry deals
  // with that one.
  const items = [
    new _StoreOperationItemEntity('merchant_store_manage_business_hours', null, '/businessHour'),
    new _StoreOperationItemEntity(
      'merchant_store_manage_delivery_mode',
      data?.deliveryMethod ?? null,
      '/storeManageDeliveryMethod',
    ),
    new _StoreOperationItemEntity('merchant_store_manage_remark_setting', null, '/remarkSetting'),
  ];
  // The comparison with true hides the entry for missing data and for an unset flag as well as for
  // false. When shown, it takes index 3, between the remark setting and the meal time.
  if (data?.enablePayModel === true) {
    items.push(new _StoreOperationItemEntity('merchant_pay_mode', null, '/storeManagePayMode'));
  }
  items.push(
    new _StoreOperationItemEntity(
      'merchant_store_manage_committed_meal_time',
      data?.mealTime ?? null,
      '/storeManageMealTime',
    ),
    new _StoreOperationItemEntity('merchant_store_manage_pic_manage', null, '/storeManageStorePic'),
    new _StoreOperationItemEntity('merchant_store_manage_info', null, '/storeManageStoreInfo'),
  );
  // Added before the phone entry is pushed, which keeps it second to last. The order of the pushes
  // in this function is the order on the screen.
  if (data?.enableQualification === true) {
    items.push(
      new _StoreOperationItemEntity(
        'merchant_store_manage_business_qualification',
        null,
        '/storeManageBusinessQualification',
      ),
    );
  }
  // The phone entry closes the list in every case: index 6 with no flags set, 8 with both.
  items.push(
    new _StoreOperationItemEntity(
      'merchant_store_manage_phone_manager',
      data?.contactInfo ?? null,
      '/phoneManager',
    ),
  );
  return items;
}

const BLACK = 0xff000000;

function MenuEntry({ item, context }: { item: _StoreOperationItemEntity; context: BuildContext }): ReactNode {
  // Null and an empty text are treated alike: neither draws a subtitle row, so the title stands
  // alone in the entry.
  const subtitle = item.subtitle ?? '';
  // The result of pushNative is dropped, so nothing here waits for the opened host page. Both
  // texts are held to one line and end in an ellipsis; the text column's zero minimum width lets
  // it shrink so that the icon keeps its room.
  return (
    <InkWell
      testId="store-operation-entry"
      highlightColor={0xffe5e5e5}
      onTap={TapGuard.onTap(context, () => void JqRouter.pushNative(item.route, {}))}
      style={{ background: qvColorCss(0xffffffff) }}
    >
      <div
        data-route={item.route}
        style={{
          minHeight: dp(150),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: dp(24),
          padding: `${dp(44)}px ${dp(32)}px`,
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(18) }}>
          <QvText
            data={LocatizationExtension.getString(context, item.title)}
            softWrap={false}
            overflow="ellipsis"
            maxLines={1}
            style={new QvTextStyle({ color: BLACK, fontSize: QvDimens.f_08_app_32_pad_20 })}
          />
          {subtitle !== '' ? (
            <div data-testid="store-operation-subtitle">
              <QvText
                data={subtitle}
                softWrap={false}
                overflow="ellipsis"
                maxLines={1}
                style={new QvTextStyle({ color: 0xffcccccc, fontSize: QvDimens.f_10_app_28_pad_16 })}
              />
            </div>
          ) : null}
        </div>
        <QvIcon glyph={QvIcons.qv_icon_outline_entrance} size={dp(32)} color={0xff666666} />
      </div>
    </InkWell>
  );
}

class StoreOperationPageState extends BaseState<BasePageProps> {
  /**
   * Null until an entity arrives, and null again after an event whose value is not an entity.
   */
  data: StoreOperationEntity | null = null;

  override initState(): void {
    super.initState();
    // The call's result is ignored, as the data comes through the bus. The listener below is added
    // in the same synchronous run, so an answer on a later turn finds it in place.
    void StoreOperationService.requestStoreOperationInfo();
    bus.on(STORE_OPERATION_EVENT, (value) => {
      // The bus value is untyped here, so its class is checked. Anything else counts as no data
      // and takes the menu back to its seven fixed entries.
      const data = value instanceof StoreOperationEntity ? value : null;
      // setState must not run on a page that is gone, so an event that comes after unmounting is
      // dropped.
      if (!this.mounted) return;
      this.setState(() => (this.data = data));
    });
  }

  override dispose(): void {
    super.dispose();
    // Drops every listener of the event, as only this page listens to it.
    bus.off(STORE_OPERATION_EVENT);
  }

  build(context: BuildContext): ReactNode {
    // The list is derived again on every build, so it cannot drift from the data. Routes differ
    // between entries, which lets them serve as React keys when the optional entries come and go.
    const items = storeOperationItems(this.data);
    // The heading and the entries refuse to shrink, so a menu taller than the screen scrolls
    // inside the column instead of being squeezed.
    return (
      <div style={{ height: '100%', background: qvColorCss(0xfff5f5f7) }}>
        <SafeArea>
          <div
            data-testid="store-operation"
            style={{
              height: '100%',
              boxSizing: 'border-box',
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: dp(10),
              background: qvColorCss(0xfff5f5f7),
            }}
          >
            <div
              style={{
                background: qvColorCss(0xffffffff),
                padding: `${dp(24)}px ${dp(32)}px`,
                flexShrink: 0,
              }}
            >
              <QvText
                data={LocatizationExtension.getString(context, 'merchant_navigation_store_manage')}
                style={
                  new QvTextStyle({
                    color: BLACK,
                    fontSize: QvDimens.f_03_app_56_pad_36,
                    fontFlavor: QvFontFlavor.MEDIUM,
                  })
                }
              />
            </div>
            {items.map((item) => (
              <div key={item.route} style={{ flexShrink: 0 }}>
                <MenuEntry item={item} context={context} />
              </div>
            ))}
          </div>
        </SafeArea>
      </div>
    );
  }
}

/** The store-management menu; each entry opens a host page, some show the current setting. */
export const StoreOperationPage = statefulWidget(StoreOperationPageState, 'StoreOperationPage');
