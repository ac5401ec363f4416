/*
 * Shows a picked photo full screen, lets the user place it under a fixed frame, and hands back PNG
 * bytes or an error message through callbacks. Gestures become new transforms, which the state
 * clamps and renders. The first confirm redraws the same view onto a canvas and stores it as the
 * clipper, which switches the page from framing to preview. The second encodes the preview canvas,
 * compresses it and reports the result. Cancel, confirm and abort share one finishing flag, so
 * whichever comes first shuts out the others.
 */
import { useGesture } from '@use-gesture/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ScreenUtil } from '../../../gantu/index.ts';
import { QvColor, QvIcon, QvIcons, dp } from '../../../orvane/index.ts';
import {
  MediaQuery,
  ModalRoute,
  Navigator,
  PageRouteBuilder,
  State,
  debugPrint,
  statefulWidget,
  type BuildContext,
} from '../../../toolkit/index.ts';
import { LocatizationExtension } from '../extension/locatization_extension.ts';
import { tapButtonProps } from '../util/tap_button.ts';
import { CropConfig } from './crop_config.ts';
import {
  buttonInsets,
  captureSourceRect,
  clampTransform,
  cropFrame,
  initialTransform,
  panBy,
  resultSize,
  zoomAbout,
  type Rect,
  type Size,
  type ViewTransform,
} from './crop_geometry.ts';
import { compressWithList, encodeCanvas } from './image_compress.ts';
import type { PickedFile } from './photo_picker_platform.ts';

/**
 * Messages for onError. The first comes from cropImage before any page opens, the other two from
 * the open page.
 */
export const CROP_ERROR_NO_CONTEXT = 'context cannot be null';
export const CROP_ERROR_CANCELLED = 'cancelled';
export const CROP_ERROR_NO_RESULT = 'result is null';

/** The inset d of the frame and the buttons, in design pixels. */
const INSET_DP = 24;
const ICON_DP = 48;
const WHITE = 0xffffffff;
const PAGE_GROUND = '#fafafa';

export interface ImageCropperPageProps {
  image: PickedFile;
  cropConfig: CropConfig;
  onCropped: (bytes: Uint8Array) => void;
  onError: (message: string) => void;
  /** Closes the page without a callback, when the request it serves has been answered otherwise. */
  signal?: AbortSignal | null;
}

/** What the first confirm took: the image view drawn at the pixel ratio, and the part under the frame. */
interface Clipper {
  /**
   * Both are in device pixels: source is a rectangle within capture, not on the screen.
   */
  readonly capture: HTMLCanvasElement;
  readonly source: Rect;
}

/**
 * Turns drag, pinch and wheel into proposed transforms. It keeps no position of its own: the
 * parent may clamp or refuse a proposal, and the next gesture starts from whatever was rendered.
 */
function PanZoomView(props: {
  transform: ViewTransform;
  onChange: (t: ViewTransform) => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // The handlers read the transform through this ref, refreshed on each render, so every step
  // builds on the latest rendered one.
  const current = useRef(props.transform);
  current.current = props.transform;
  // Gestures report window coordinates, while zoomAbout needs the focal point relative to the
  // view's own corner.
  const local = (clientX: number, clientY: number) => {
    const box = ref.current?.getBoundingClientRect();
    return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
  };
  const bind = useGesture(
    {
      // A pinch moves the fingers too; without this check the picture would pan while it zooms.
      onDrag: ({ delta: [dx, dy], pinching }) => {
        if (!pinching) props.onChange(panBy(current.current, dx, dy));
      },
      // The returned distance comes back as memo on the next event, so each event zooms only by
      // the change since the last. Going from 100 to 110 gives a factor of 1.1; the first event
      // gives 1. A previous distance of 0 is skipped, as it cannot be divided by.
      onPinch: ({ da: [distance], origin: [ox, oy], first, memo }) => {
        const previous = first ? distance : (memo as number);
        if (previous > 0) props.onChange(zoomAbout(current.current, distance / previous, local(ox, oy)));
        return distance;
      },
      // The exponential keeps the factor positive and makes opposite scrolls cancel out: a dy of
      // −100 zooms in by about 1.28, and +100 undoes it, as long as no limit is hit.
      onWheel: ({ delta: [, dy], event }) => {
        const e = event as WheelEvent;
        props.onChange(zoomAbout(current.current, Math.exp(-dy / 400), local(e.clientX, e.clientY)));
      },
    },
    { drag: { filterTaps: true } },
  );
  return (
    <div
      ref={ref}
      {...bind()}
      data-testid="crop-image-view"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      {props.children}
    </div>
  );
}

/**
 * The crop page: the picture under a fixed frame of the requested ratio, panned and zoomed by the user.
 * The first confirm takes what the screen shows under the frame; the second compresses it to PNG bytes.
 */
export class ImageCropperPageState extends State<ImageCropperPageProps> {
  /**
   * Read once when the state is created. The frame, the clamping and the capture all use this
   * size, so they agree with each other.
   */
  readonly screen: Size = {
    width: ScreenUtil.instance.screenWidth,
    height: ScreenUtil.instance.screenHeight,
  };
  readonly barHeight = ScreenUtil.instance.appBarHeight;
  transform: ViewTransform = { scale: 1, x: 0, y: 0 };
  imagePixels: Size | null = null;
  /**
   * Null while framing, set once by the first confirm. Nothing sets it back, so there is no return
   * from the preview to the framing view.
   */
  clipper: Clipper | null = null;
  #imageUrl = '';
  #image: HTMLImageElement | null = null;
  #result: HTMLCanvasElement | null = null;
  /**
   * Set by the first action that ends the page, and lowered again only when compression fails.
   */
  #finishing = false;

  get inset(): number {
    return dp(INSET_DP);
  }

  get ratio(): number {
    return CropConfig.ratioOf(this.widget.cropConfig);
  }

  /** The frame: Wc = W − 2d wide, Wc / r high, centred. */
  get frame(): Rect {
    return cropFrame(this.screen, this.inset, this.ratio);
  }

  /**
   * Used for both the capture and the preview canvas. It takes the ratio from MediaQuery, then the
   * global one, then 1.
   */
  pixelRatio(context: BuildContext): number {
    return MediaQuery.maybeOf(context)?.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
  }

  override initState(): void {
    super.initState();
    this.#imageUrl = URL.createObjectURL(this.widget.image.blob);
    const signal = this.widget.signal;
    // A signal that is already aborted fires no further event, so that case is handled directly,
    // deferred until initState has returned.
    if (signal?.aborted) queueMicrotask(this.#abandon);
    else signal?.addEventListener('abort', this.#abandon);
  }

  /**
   * The object URL keeps the blob alive until it is revoked, so each one made in initState is
   * released here.
   */
  override dispose(): void {
    this.widget.signal?.removeEventListener('abort', this.#abandon);
    URL.revokeObjectURL(this.#imageUrl);
    super.dispose();
  }

  #abandon = (): void => {
    if (this.#finishing) return;
    this.#finishing = true;
    this.#close();
  };

  /**
   * The content is the image at scale 1, as wide as the frame; a 1000 by 500 photo in a 336 wide
   * frame counts as 336 by 168. The side margins fill up the screen's width, which keeps the scale
   * at 1 or more, and the half-screen margins let the top or bottom edge travel to the middle.
   * Before the image loads its height counts as 0.
   */
  #clamp(t: ViewTransform): ViewTransform {
    const frameWidth = this.frame.width;
    const pixels = this.imagePixels;
    const content = pixels
      ? { width: frameWidth, height: (pixels.height * frameWidth) / pixels.width }
      : { width: frameWidth, height: 0 };
    return clampTransform(t, this.screen, content, {
      horizontal: this.inset,
      vertical: this.screen.height / 2,
    });
  }

  #onImageLoad = (image: HTMLImageElement): void => {
    // A zero size would make the height calculations divide by zero. Without imagePixels the image
    // stays hidden and the first confirm does nothing.
    if (!image.naturalWidth || !image.naturalHeight) return;
    this.setState(() => {
      this.imagePixels = { width: image.naturalWidth, height: image.naturalHeight };
      this.transform = initialTransform(this.screen, this.inset, this.frame.width, this.imagePixels);
    });
  };

  #setTransform = (t: ViewTransform): void => {
    // Once the clipper exists the capture is fixed, so late gesture events must not move the view
    // any more.
    if (this.clipper || !this.mounted) return;
    this.setState(() => (this.transform = this.#clamp(t)));
  };

  /**
   * Pops only when this route is on top. Otherwise it removes exactly this route, since a pop
   * would close whatever covers it. A route that is no longer active is left alone, which makes a
   * repeated call harmless.
   */
  #close(): void {
    if (!this.mounted) return;
    const route = ModalRoute.of(this.context);
    const navigator = route?.navigator;
    if (!route || !navigator || !route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  /**
   * The page is closed before the callback runs, so the caller hears of the cancel after the
   * navigator was told to drop this route.
   */
  #cancel = (): void => {
    if (this.#finishing) return;
    this.#finishing = true;
    this.#close();
    this.widget.onError(CROP_ERROR_CANCELLED);
  };

  /** First confirm: the image view drawn at the device pixel ratio, then the part under the frame. */
  #crop = (): void => {
    const image = this.#image;
    // Runs once, and only after the image has loaded, because the scale below divides by its pixel
    // width.
    if (this.clipper || !image || !this.imagePixels) return;
    const p = this.pixelRatio(this.context);
    const capture = document.createElement('canvas');
    capture.width = Math.round(this.screen.width * p);
    capture.height = Math.round(this.screen.height * p);
    const ctx = capture.getContext('2d');
    if (!ctx) return;
    const { scale, x, y } = this.transform;
    // Logical pixels per image pixel: at scale 1, a 336 wide frame and a 1000 pixel wide photo
    // give 0.336.
    const k = (scale * this.frame.width) / this.imagePixels.width;
    // Repeats the CSS transform of the framing view in device pixels. The translation is
    // multiplied by p but not by k, because x and y are already screen distances. With p = 3 and k
    // = 0.336 the photo is drawn 1008 pixels wide.
    ctx.setTransform(p * k, 0, 0, p * k, p * x, p * y);
    ctx.drawImage(image, 0, 0, this.imagePixels.width, this.imagePixels.height);
    const frame = this.frame;
    const source = captureSourceRect({ width: capture.width, height: capture.height }, frame, p);
    this.setState(() => (this.clipper = { capture, source }));
  };

  /**
   * React calls this ref with the canvas when the preview mounts and with null when it goes. As a
   * field it keeps its identity, so a re-render does not paint again.
   */
  #paintResult = (canvas: HTMLCanvasElement | null): void => {
    this.#result = canvas;
    const clipper = this.clipper;
    if (!canvas || !clipper) return;
    const p = this.pixelRatio(this.context);
    const size = resultSize(this.screen, this.ratio);
    // Setting the width or height clears a canvas, so both come before the drawing.
    canvas.width = Math.round(size.width * p);
    canvas.height = Math.round(size.height * p);
    const ctx = canvas.getContext('2d');
    const { left, top, width, height } = clipper.source;
    // Stretches the part under the frame to the full window width: for a ratio of 2 on a 360 wide
    // screen at p = 3, 1008 by 504 becomes 1080 by 540.
    ctx?.drawImage(clipper.capture, left, top, width, height, 0, 0, canvas.width, canvas.height);
  };

  /** Second confirm: the preview as PNG, compressed to the minimum sizes. */
  #confirmResult = async (): Promise<void> => {
    // Encoding and compressing take time; until they end, a second tap and the cancel button are
    // both ignored.
    if (this.#finishing) return;
    this.#finishing = true;
    const canvas = this.#result;
    // A missing canvas or an empty encoding leaves bytes null, skips compression and ends in
    // CROP_ERROR_NO_RESULT.
    const bytes = canvas ? await encodeCanvas(canvas, 'png') : null;
    let result: Uint8Array | null = null;
    if (bytes) {
      try {
        // With the default minimums of 200, a 1080 by 540 preview shrinks by the smaller ratio,
        // 540 / 200 = 2.7, to 400 by 200.
        result = await compressWithList(bytes, {
          minWidth: CropConfig.minWidthOf(this.widget.cropConfig),
          minHeight: CropConfig.minHeightOf(this.widget.cropConfig),
          quality: 95,
          format: 'png',
          rotate: 0,
          autoCorrectionAngle: true,
          keepExif: false,
          inSampleSize: 1,
        });
      } catch (e) {
        // The page stays open; the user can try again or cancel.
        debugPrint('ImageCropper: compression failed: ' + String(e));
        this.#finishing = false;
        return;
      }
    }
    if (!this.mounted || this.widget.signal?.aborted) return;
    if (result === null) this.widget.onError(CROP_ERROR_NO_RESULT);
    else this.widget.onCropped(result);
    this.#close();
  };

  #button(side: 'left' | 'right', glyph: number, onTap: () => void, testId: string): ReactNode {
    // The icons alone say nothing to assistive use: the left one cancels, the right one confirms.
    const label = LocatizationExtension.getString(
      this.context,
      side === 'left' ? 'merchant_common_cancel' : 'merchant_common_confirm',
    );
    // The bar height is added to the top inset, so the buttons sit below the bar area. The side
    // name doubles as the CSS property in the style below.
    const { side: sideInset, top } = buttonInsets(this.inset, this.barHeight);
    const style: CSSProperties = {
      position: 'absolute',
      top,
      [side]: sideInset,
      width: dp(ICON_DP),
      height: dp(ICON_DP),
      cursor: 'pointer',
      zIndex: 1,
    };
    return (
      <div data-testid={testId} style={style} aria-label={label} {...tapButtonProps(onTap)}>
        <QvIcon glyph={glyph} size={dp(ICON_DP)} color={WHITE} />
      </div>
    );
  }

  #buildFraming(): ReactNode {
    const frame = this.frame;
    const { scale, x, y } = this.transform;
    // The mask is the frame's own box shadow. Spread by the longer screen side, it reaches past
    // every screen edge and leaves the frame itself clear. The mask ignores pointer events, so
    // gestures get through to the image beneath.
    const cover = Math.max(this.screen.width, this.screen.height);
    return (
      <>
        <PanZoomView transform={this.transform} onChange={this.#setTransform}>
          <img
            ref={(img) => void (this.#image = img)}
            src={this.#imageUrl}
            alt=""
            draggable={false}
            onLoad={(e) => this.#onImageLoad(e.currentTarget)}
            data-testid="crop-image"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: frame.width,
              transformOrigin: '0 0',
              transform: `translate(${x}px, ${y}px) scale(${scale})`,
              visibility: this.imagePixels ? 'visible' : 'hidden',
              userSelect: 'none',
            }}
          />
        </PanZoomView>
        <div
          data-testid="crop-mask"
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
        >
          <div
            data-testid="crop-frame"
            style={{
              position: 'absolute',
              left: frame.left,
              top: frame.top,
              width: frame.width,
              height: frame.height,
              boxShadow: `0 0 0 ${cover}px ${QvColor.qv_color_gery_13_0_B3000000}`,
            }}
          />
        </div>
        {this.#button('left', QvIcons.qv_icon_v3_outline_close, this.#cancel, 'crop-cancel')}
        {this.#button('right', QvIcons.qv_icon_v3_outlined_correct, this.#crop, 'crop-confirm')}
      </>
    );
  }

  #buildResult(): ReactNode {
    // This is the size on screen; the bitmap is p times larger. A result taller than the window is
    // cut off only in the display, since encoding reads the whole canvas.
    const size = resultSize(this.screen, this.ratio);
    return (
      <div
        data-testid="crop-result"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <canvas
          ref={this.#paintResult}
          data-testid="crop-result-canvas"
          style={{ width: size.width, height: size.height, flexShrink: 0 }}
        />
        {this.#button('left', QvIcons.qv_icon_v3_outline_close, this.#cancel, 'crop-result-cancel')}
        {this.#button(
          'right',
          QvIcons.qv_icon_v3_outlined_correct,
          () => void this.#confirmResult(),
          'crop-result-confirm',
        )}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div
        data-testid="image-cropper-page"
        // The page's own ground, as every page has: the mask dims it around the frame.
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: PAGE_GROUND }}
      >
        {this.clipper ? this.#buildResult() : this.#buildFraming()}
      </div>
    );
  }
}

/**
 * The widget that cropImage builds; its logic lives in the state class above.
 */
export const ImageCropperPage = statefulWidget(ImageCropperPageState, 'ImageCropperPage');

/**
 * Opens the crop page for the picture on the context's navigator, in a page route that keeps its state
 * while covered. Without a context the error callback hears "context cannot be null".
 */
export function cropImage(
  context: BuildContext | null | undefined,
  image: PickedFile,
  cropConfig: CropConfig,
  onCropped: (bytes: Uint8Array) => void,
  onError: (message: string) => void,
  signal: AbortSignal | null = null,
): void {
  // The error callback runs before cropImage returns, and no page is pushed.
  if (!context) {
    onError(CROP_ERROR_NO_CONTEXT);
    return;
  }
  // The result of push is ignored on purpose: bytes and errors travel through the callbacks only.
  void Navigator.of(context).push(
    new PageRouteBuilder({
      settings: { name: 'image_cropper' },
      maintainState: true,
      fullscreenDialog: false,
      pageBuilder: () => (
        <ImageCropperPage
          image={image}
          cropConfig={cropConfig}
          onCropped={onCropped}
          onError={onError}
          signal={signal}
        />
      ),
    }),
  );
}
