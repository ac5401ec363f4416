import { useState, type ReactNode } from 'react';
import { AppLocalizations, AppLocalizationsDelegate } from '../localization/index.ts';
import { SkeletonRouteObserver } from '../merchant_foundation/index.ts';
import {
  App,
  Swatches,
  ThemeData,
  type LocalizationsDelegate,
  type NavigatorObserver,
  type Route,
  type RouteSettings,
} from '../toolkit/index.ts';
import { AppConfig } from './common/config/index.ts';
import { LocatizationExtension } from './common/extension/locatization_extension.ts';

/**
 * Makes the route for every name the navigator is asked for; the named route table is empty.
 *
 * To be filled by the router: an `AnimationPageRoute` with these settings whose page is what
 * `JqRouter.parseRouter(settings.name, settings.arguments)` gives, asked when the route builds its page.
 * Until then no route is made, and the navigator's unknown-route handling applies.
 */
export function generateRoute(_settings: RouteSettings): Route<any> | null {
  return null;
}

/** The app's home until the host opens a page; the page container's home stub takes its place. */
function TransparentHome(): ReactNode {
  return <div data-testid="app-home" style={{ position: 'absolute', inset: 0, background: 'transparent' }} />;
}

const theme = new ThemeData({ primarySwatch: Swatches.blue, fontFamily: 'Rarizi' });

// The module's translations first. The toolkit has no localisations of its own controls to add after them.
const localizationsDelegates: readonly LocalizationsDelegate<any>[] = [new AppLocalizationsDelegate()];

function createObservers(): NavigatorObserver[] {
  return [
    // PirtuNavigatorObserver (page container) goes first.
    // A new KibRouteObserver (quality monitor) goes second.
    SkeletonRouteObserver.instance,
  ];
}

// The title is made below the app's localisations: from the root's own context no translation is found.
const generateTitle = (context: Parameters<typeof LocatizationExtension.getString>[0]) =>
  LocatizationExtension.getString(context, 'merchant_app_name');

/** The app shell: no page of its own until the host opens one through the page container. */
export function MyApp(): ReactNode {
  const [observers] = useState(createObservers);
  return (
    <App
      navigatorKey={AppConfig.globalContext}
      home={<TransparentHome />}
      routes={{}}
      onGenerateRoute={generateRoute}
      navigatorObservers={observers}
      onGenerateTitle={generateTitle}
      theme={theme}
      themeMode="system"
      localizationsDelegates={localizationsDelegates}
      // The list itself, so that locales added at start-up (es_CO) are offered too.
      supportedLocales={AppLocalizations.supportedLocales}
    />
  );
}
