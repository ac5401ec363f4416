import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import type { BuildContext } from './element.ts';
import { useBuildContext } from './state.tsx';
import { MediaQuery, MediaQueryFromWindow } from './media_query.tsx';
import { Theme, ThemeData, selectTheme, type ThemeMode } from './theme.tsx';
import { Localizations, resolveLocale } from './localizations.tsx';
import { Directionality, textDirectionOf } from './directionality.tsx';
import { widgetsBinding } from './binding_adapter.ts';
import { ErrorBoundary } from './error_boundary.tsx';
import { Platform } from '../platform.ts';
import { Locale } from '../locale.ts';
import type { LocalizationsDelegate } from '../localizations_delegate.ts';
import {
  Navigator,
  createNavigatorKey,
  type NavigatorKey,
  type RouteFactory,
} from '../navigator/navigator.tsx';
import { PageRouteBuilder } from '../navigator/routes.tsx';
import type { NavigatorObserver } from '../navigator/navigator_observer.ts';

/**
 * The CSS family list of the theme's family: a family the web view lacks falls back to the platform's
 * sans-serif text font, as a device's default font is, never to the browser's serif default.
 */
export function cssFontFamily(family: string | undefined): string {
  if (family === undefined || family === '') return 'sans-serif';
  return `"${family.replace(/["\\]/g, '\\$&')}", sans-serif`;
}

/** Renders what `builder` gives for its own context (a context below the scopes above it). */
export function Builder(props: { builder: (context: BuildContext) => ReactNode; name?: string }): ReactNode {
  const context = useBuildContext(props.name ?? 'Builder');
  return props.builder(context);
}

export interface AppProps {
  navigatorKey?: NavigatorKey;
  /** The page of the route "/". */
  home?: ReactNode;
  /** Named pages, asked before onGenerateRoute. */
  routes?: Readonly<Record<string, (context: BuildContext) => ReactNode>>;
  initialRoute?: string;
  onGenerateRoute?: RouteFactory;
  onUnknownRoute?: RouteFactory;
  navigatorObservers?: readonly NavigatorObserver[];
  /** The document title. */
  title?: string;
  /** The document title, made under the app's localisations (wins over `title`). */
  onGenerateTitle?: (context: BuildContext) => string;
  theme?: ThemeData;
  darkTheme?: ThemeData;
  /** 'system' (the default) follows the system's brightness. */
  themeMode?: ThemeMode;
  localizationsDelegates?: readonly LocalizationsDelegate<any>[];
  /** The first is the fallback; default English (US). */
  supportedLocales?: readonly Locale[];
  /** The wanted locale; the system's languages when not given. Resolved against supportedLocales. */
  locale?: Locale;
  /** Wraps the navigator (child) with more scopes. */
  builder?: (context: BuildContext, child: ReactNode) => ReactNode;
}

const DEFAULT_LOCALES: readonly Locale[] = [new Locale('en', 'US')];

function systemLocales(): Locale[] {
  return Platform.locales.map((l) => Locale.parse(l));
}

function Title(props: { title?: string; onGenerateTitle?: (context: BuildContext) => string }): ReactNode {
  const context = useBuildContext('Title');
  const text = props.onGenerateTitle ? props.onGenerateTitle(context) : props.title;
  useEffect(() => {
    if (text !== undefined && typeof document !== 'undefined') document.title = text;
  }, [text]);
  return null;
}

function AppBody(props: AppProps & { navigatorKey: NavigatorKey }): ReactNode {
  const context = useBuildContext('App');
  const media = MediaQuery.of(context);
  const supported = props.supportedLocales?.length ? props.supportedLocales : DEFAULT_LOCALES;
  const [system] = useState(systemLocales);
  const locale = resolveLocale(props.locale ?? system, supported);
  const theme = selectTheme(
    props.themeMode ?? 'system',
    media.platformBrightness,
    props.theme,
    props.darkTheme,
  );
  const { routes, onGenerateRoute } = props;

  const generate = useMemo<RouteFactory>(
    () => (settings) => {
      const page = settings.name !== undefined ? routes?.[settings.name] : undefined;
      if (page) return new PageRouteBuilder({ settings, pageBuilder: (c) => page(c) });
      return onGenerateRoute?.(settings) ?? null;
    },
    [routes, onGenerateRoute],
  );

  const navigatorElement = (
    <Navigator
      navigatorKey={props.navigatorKey}
      initialRoute={props.initialRoute}
      home={props.home}
      onGenerateRoute={generate}
      onUnknownRoute={props.onUnknownRoute}
      observers={props.navigatorObservers}
    />
  );

  return (
    <Localizations locale={locale} delegates={props.localizationsDelegates ?? []}>
      <Directionality textDirection={textDirectionOf(locale)}>
        <Theme data={theme}>
          <Title title={props.title} onGenerateTitle={props.onGenerateTitle} />
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              overflow: 'hidden',
              fontFamily: cssFontFamily(theme.fontFamily),
            }}
          >
            {props.builder ? (
              <Builder name="AppBuilder" builder={(c) => props.builder!(c, navigatorElement)} />
            ) : (
              navigatorElement
            )}
          </div>
        </Theme>
      </Directionality>
    </Localizations>
  );
}

/**
 * The root of the app: media data from the window, localisations for the resolved locale, theme, the
 * document title and the root navigator (with its overlay). The system back action goes to the root
 * navigator's maybePop after any observer registered before the app.
 */
export function App(props: AppProps): ReactNode {
  const [ownKey] = useState(() => createNavigatorKey('root navigator'));
  const navigatorKey = props.navigatorKey ?? ownKey;
  useEffect(() => {
    const observer = {
      didPopRoute: async () => (await navigatorKey.currentState?.maybePop()) ?? false,
    };
    widgetsBinding.addObserver(observer);
    return () => widgetsBinding.removeObserver(observer);
  }, [navigatorKey]);
  return (
    <ErrorBoundary context="the app">
      <MediaQueryFromWindow>
        <AppBody {...props} navigatorKey={navigatorKey} />
      </MediaQueryFromWindow>
    </ErrorBoundary>
  );
}

let createRoot: (typeof import('./react_renderer.ts'))['createRoot'] | null = null;
let rendererLoad: Promise<void> | null = null;

/**
 * Takes in React's renderer, which `runApp` needs. Its code comes with the first script, but it is set up
 * here, apart from that script's evaluation: the set-up makes errors, and an error made while the first
 * script's top level runs has an attached inspector take a stack through it, for which the engine reads
 * the whole script again. Start it early; it settles on a later turn. The small file in between names
 * only what runApp takes, so that the build keeps the rest of the renderer's entry out.
 */
export function loadRenderer(): Promise<void> {
  return (rendererLoad ??= import('./react_renderer.ts').then((renderer) => {
    createRoot = renderer.createRoot;
  }));
}

/**
 * Renders `app` into `container` (the page's #root by default) and gives the React root. The app fills
 * its container, so the container needs a size of its own (the page styles #root to fill the window).
 * The renderer must be in (`loadRenderer`).
 */
export function runApp(app: ReactNode, container?: Element | null): Root {
  const target = container ?? (typeof document !== 'undefined' ? document.getElementById('root') : null);
  if (!target) throw new Error('runApp: no container (the page has no #root element)');
  if (!createRoot) throw new Error('runApp before loadRenderer');
  const root = createRoot(target);
  root.render(app);
  return root;
}
