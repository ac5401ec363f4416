import type { ReactNode } from 'react';
import { Builder, Navigator, type BuildContext } from '../../../toolkit/index.ts';
import { QvFloatingNavBar, QvFloatingTextAttr, QvIcons, showQvFloating } from '../../../orvane/index.ts';
import { LocatizationExtension } from '../extension/locatization_extension.ts';

/**
 * A bottom sheet with the module's header (a close icon and the title) over what `builder` gives,
 * centred in the rest of the sheet. The user may close it; gives the result it is closed with.
 */
export function showCommonQvFloating<T = unknown>(
  context: BuildContext,
  title: string,
  builder: (context: BuildContext) => ReactNode,
): Promise<T | undefined> {
  return showQvFloating<T>(
    context,
    (sheetContext) => (
      <div
        data-common-floating=""
        style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
      >
        <Builder
          name="CommonFloatingNavBar"
          builder={(barContext) => (
            <QvFloatingNavBar
              titleAttr={new QvFloatingTextAttr({ title })}
              leftAttr={
                new QvFloatingTextAttr({
                  icon: QvIcons.qv_icon_outline_close,
                  onTap: () => Navigator.of(barContext).pop(),
                  label: LocatizationExtension.getString(barContext, 'merchant_common_close'),
                })
              }
            />
          )}
        />
        <div
          data-common-floating-body=""
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            flex: '1 1 auto',
            minHeight: 0,
          }}
        >
          {builder(sheetContext)}
        </div>
      </div>
    ),
    { isDismissible: true },
  );
}
