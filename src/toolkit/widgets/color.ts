/** A colour as 0xAARRGGBB. */
export type Color = number;

/** CSS text for an 0xAARRGGBB colour. */
export function colorToCss(argb: Color): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** A primary colour with its shades (50, 100 ... 900); `primary` is shade 500. */
export class ColorSwatch {
  constructor(
    readonly primary: Color,
    readonly shades: Readonly<Record<number, Color>>,
  ) {}

  shade(n: number): Color | undefined {
    return this.shades[n];
  }
}

export const Swatches = {
  blue: new ColorSwatch(0xff2196f3, {
    50: 0xffe3f2fd,
    100: 0xffbbdefb,
    200: 0xff90caf9,
    300: 0xff64b5f6,
    400: 0xff42a5f5,
    500: 0xff2196f3,
    600: 0xff1e88e5,
    700: 0xff1976d2,
    800: 0xff1565c0,
    900: 0xff0d47a1,
  }),
} as const;
