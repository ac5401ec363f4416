import { Double } from '../toolkit/index.ts';
import { OrvaneHostPlugin, type DeviceInfo } from './orvane_host_plugin.ts';

export const ScreenAdaptationStrategy = { none: 'none', normal: 'normal', scale: 'scale' } as const;
export type ScreenAdaptationStrategy =
  (typeof ScreenAdaptationStrategy)[keyof typeof ScreenAdaptationStrategy];

/** A design size in design pixels and how sizes given in it are converted. */
export class ScreenAdaptation {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly strategy: ScreenAdaptationStrategy,
  ) {
    Object.freeze(this);
  }
}

/** Defaults for keys the host leaves out; a phone-sized screen at ratio 1 gives the factor 1.0. */
const DEVICE_INFO_DEFAULTS = {
  devicePixelRatio: 1.0,
  screenWidth: 750.0,
  screenHeight: 1334.0,
  textScaleFactor: 1.0,
} as const;

function readDouble(info: DeviceInfo | null, key: keyof typeof DEVICE_INFO_DEFAULTS): number {
  let present = false;
  let value: unknown;
  if (info instanceof Map) {
    present = info.has(key);
    value = info.get(key);
  } else if (info) {
    present = Object.hasOwn(info, key);
    value = info[key];
  }
  if (!present) return DEVICE_INFO_DEFAULTS[key];
  if (!(value instanceof Double)) {
    const got = value === null ? 'null' : typeof value === 'number' ? `the integer ${value}` : typeof value;
    throw new TypeError(`getDeviceInfo: "${key}" must be a floating-point number, got ${got}`);
  }
  // Zero, negative or non-finite sizes would turn every converted size into nonsense (or Infinity).
  if (!Number.isFinite(value.value) || value.value <= 0) {
    throw new RangeError(`getDeviceInfo: "${key}" must be a positive number, got ${value.value}`);
  }
  return value.value;
}

/**
 * Converts sizes of the design (design pixels) into logical pixels. The factor comes from the host's
 * device information: until it has answered, sizes convert at 1.0 and every conversion asks again.
 */
export class ScreenAdaptationUtil {
  static _instance: ScreenAdaptationUtil | undefined;
  static _adaptation: ScreenAdaptation | undefined;
  static _swScaleRadio: number | undefined;
  static _textScaleFactor: number | undefined;
  /** The latest device-information request, so a caller can wait for the factor. */
  static _lastRequest: Promise<void> | undefined;

  static get instance(): ScreenAdaptationUtil {
    ScreenAdaptationUtil._instance ??= new ScreenAdaptationUtil();
    return ScreenAdaptationUtil._instance;
  }

  /** Stores the adaptation and asks the host for the device information (not awaited). */
  static init(adaptation: ScreenAdaptation): void {
    ScreenAdaptationUtil._adaptation = adaptation;
    ScreenAdaptationUtil.#start(true);
  }

  // Not awaited: a failure stays an unhandled rejection, which the app's guarded run reports.
  static #start(force: boolean): void {
    ScreenAdaptationUtil._lastRequest = ScreenAdaptationUtil._initScaleFactor(force);
  }

  static async _initScaleFactor(force: boolean): Promise<void> {
    const adaptation = ScreenAdaptationUtil._adaptation;
    if (!adaptation || adaptation.strategy !== ScreenAdaptationStrategy.scale) return;
    if (
      !force &&
      ScreenAdaptationUtil._swScaleRadio !== undefined &&
      ScreenAdaptationUtil._textScaleFactor !== undefined
    ) {
      return;
    }
    const info = await OrvaneHostPlugin.getDeviceInfo();
    const ratio = readDouble(info, 'devicePixelRatio');
    const width = readDouble(info, 'screenWidth') / ratio;
    const height = readDouble(info, 'screenHeight') / ratio;
    const textScaleFactor = readDouble(info, 'textScaleFactor');
    ScreenAdaptationUtil._swScaleRadio =
      Math.min(width, height) / Math.min(adaptation.width, adaptation.height);
    ScreenAdaptationUtil._textScaleFactor = textScaleFactor;
  }

  static #strategy(): ScreenAdaptationStrategy {
    return ScreenAdaptationUtil._adaptation?.strategy ?? ScreenAdaptationStrategy.none;
  }

  static #adaptationScale(n: number, font: boolean): number {
    if (
      ScreenAdaptationUtil._swScaleRadio === undefined ||
      ScreenAdaptationUtil._textScaleFactor === undefined
    ) {
      ScreenAdaptationUtil.#start(false);
    }
    let result = n * (ScreenAdaptationUtil._swScaleRadio ?? 1.0);
    if (font) result *= ScreenAdaptationUtil._textScaleFactor ?? 1.0;
    return result;
  }

  /** Design pixels to logical pixels for a length. */
  pt2dp(n: number): number {
    return ScreenAdaptationUtil.#strategy() === ScreenAdaptationStrategy.scale
      ? ScreenAdaptationUtil.#adaptationScale(n, false)
      : n;
  }

  /** Design pixels to logical pixels for a font size: the length factor times the host's text scale. */
  pt2sp(n: number): number {
    return ScreenAdaptationUtil.#strategy() === ScreenAdaptationStrategy.scale
      ? ScreenAdaptationUtil.#adaptationScale(n, true)
      : n;
  }
}

/** Length of n design pixels in logical pixels, at the factor known now. */
export function dp(n: number): number {
  return ScreenAdaptationUtil.instance.pt2dp(n);
}

/** Font size of n design pixels in logical pixels, including the host's text scale factor. */
export function sp(n: number): number {
  return ScreenAdaptationUtil.instance.pt2sp(n);
}

/** The conversions under the names screens know them by: `ScreenAdaptationExt.dp(24)`. */
export const ScreenAdaptationExt = Object.freeze({ dp, sp });
