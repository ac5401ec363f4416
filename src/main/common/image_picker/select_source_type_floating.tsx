import { useState, type ReactNode } from 'react';
import {
  QvColor,
  QvDimens,
  QvText,
  QvTextStyle,
  dp,
  qvColorCss,
  showQvFloating,
} from '../../../orvane/index.ts';
import { Builder, ModalRoute, Navigator, type BuildContext } from '../../../toolkit/index.ts';
import { SourceType } from './crop_config.ts';
import { tapButtonProps } from '../util/index.ts';

export const SELECT_GALLERY_LABEL = '相册';
export const SELECT_CAMERA_LABEL = '相机';

const BLACK = 0xff000000;
const PRESSED = 0x1f000000;

function SourceRow(props: { label: string; source: SourceType; onTap: () => void }): ReactNode {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      data-testid={`select-source-${props.source}`}
      {...tapButtonProps(props.onTap)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        boxSizing: 'border-box',
        minHeight: dp(150),
        padding: `${dp(44)}px ${dp(32)}px`,
        borderRadius: dp(30),
        // The ink lies over the white box while the finger is down.
        background: pressed
          ? `linear-gradient(${qvColorCss(PRESSED)}, ${qvColorCss(PRESSED)}), ${QvColor.qv_color_white_100_FFFFFF}`
          : QvColor.qv_color_white_100_FFFFFF,
        transition: 'background 120ms linear',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <QvText
        data={props.label}
        style={new QvTextStyle({ color: BLACK, fontSize: QvDimens.f_08_app_32_pad_20 })}
      />
    </div>
  );
}

/**
 * The sheet that lets the user choose where the photo comes from: the album first, then the camera. A tap
 * closes the sheet and then calls `onSelected`; closing it any other way chooses nothing.
 */
export function showSelectFloating(
  context: BuildContext,
  onSelected: (source: SourceType.album | SourceType.camera) => void,
  signal: AbortSignal | null = null,
): Promise<unknown> {
  // Aborting closes the sheet, choosing nothing.
  let sheet: BuildContext | null = null;
  const close = () => {
    const route = sheet ? ModalRoute.of(sheet) : null;
    const navigator = route?.navigator;
    if (!route || !navigator || !route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  };
  signal?.addEventListener('abort', close, { once: true });
  const shown = showQvFloating(context, () => (
    <Builder
      name="SelectSourceTypeFloating"
      builder={(sheetContext) => {
        sheet = sheetContext;
        const choose = (source: SourceType.album | SourceType.camera) => {
          if (signal?.aborted) return;
          Navigator.of(sheetContext).pop();
          onSelected(source);
        };
        return (
          <div data-testid="select-source-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
            <SourceRow
              label={SELECT_GALLERY_LABEL}
              source={SourceType.album}
              onTap={() => choose(SourceType.album)}
            />
            <SourceRow
              label={SELECT_CAMERA_LABEL}
              source={SourceType.camera}
              onTap={() => choose(SourceType.camera)}
            />
          </div>
        );
      }}
    />
  ));
  const forget = () => signal?.removeEventListener('abort', close);
  void shown.then(forget, forget);
  return shown;
}
