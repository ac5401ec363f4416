/*
 * Carries a theme down the widget tree and picks which one applies. Theme puts a ThemeData into an
 * inherited scope under one token, and Theme.of reads it back through the build context, falling
 * back to a shared default instance. selectTheme works outside the tree: from a mode, the
 * platform's brightness and up to two themes it returns one of those themes or that same default.
 */
import type { ReactNode } from 'react';
import { createInheritedToken, type BuildContext } from './element.ts';
import { InheritedScope } from './inherited.tsx';
import { Swatches, type Color, type ColorSwatch } from './color.ts';
import type { Brightness } from './media_query.tsx';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The few theme values the app sets: primary colour and swatch, font family and brightness. */
export class ThemeData {
  readonly primarySwatch: ColorSwatch;
  readonly primaryColor: Color;
  readonly fontFamily: string | undefined;
  readonly brightness: Brightness;

  constructor(
    init: {
      primarySwatch?: ColorSwatch;
      primaryColor?: Color;
      fontFamily?: string;
      brightness?: Brightness;
    } = {},
  ) {
    this.primarySwatch = init.primarySwatch ?? Swatches.blue;
    // Needs the swatch resolved above: giving only a swatch also sets the primary colour from it.
    this.primaryColor = init.primaryColor ?? this.primarySwatch.primary;
    this.fontFamily = init.fontFamily;
    this.brightness = init.brightness ?? 'light';
  }

  copyWith(
    changes: Partial<{
      primarySwatch: ColorSwatch;
      primaryColor: Color;
      fontFamily: string;
      brightness: Brightness;
    }>,
  ): ThemeData {
    // The spread passes on the resolved primaryColor, so changing only primarySwatch keeps the
    // current primary colour.
    return new ThemeData({ ...this, ...changes });
  }

  static light(): ThemeData {
    return new ThemeData();
  }

  static dark(): ThemeData {
    return new ThemeData({ brightness: 'dark' });
  }
}

const ThemeToken = createInheritedToken<ThemeData>('Theme');
const fallback = new ThemeData();

/** Offers a theme to the subtree. */
export function Theme(props: { data: ThemeData; children?: ReactNode }): ReactNode {
  return (
    <InheritedScope token={ThemeToken} value={props.data}>
      {props.children}
    </InheritedScope>
  );
}

/** The nearest theme, or the default light theme without one. */
Theme.of = (context: BuildContext): ThemeData => context.dependOnInherited(ThemeToken) ?? fallback;

/** Which theme a mode picks for the system's brightness. */
export function selectTheme(
  mode: ThemeMode,
  platformBrightness: Brightness,
  theme: ThemeData | undefined,
  darkTheme: ThemeData | undefined,
): ThemeData {
  const light = theme ?? fallback;
  const wantsDark = mode === 'dark' || (mode === 'system' && platformBrightness === 'dark');
  // Without a darkTheme, 'system' on a dark platform still gives `theme` or the default.
  return wantsDark && darkTheme ? darkTheme : light;
}
