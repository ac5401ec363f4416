import { useState, type ReactNode } from 'react';
import { AppLocalizations, AppLocalizationsDelegate } from '../localization/index.ts';
import { KibRouteObserver } from '../kib_quality/index.ts';
import { SkeletonRouteObserver } from '../merchant_foundation/index.ts';
import { PirtuHomeStub, PirtuNavigatorObserver } from '../pirtu2/index.ts';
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
import { translatedString } from './common/extension/translated_string.ts';
import { JqRouter } from './common/router/index.ts';

/**
 * Makes the route for every name the navigator is asked for; the named route table is empty: an
 * `AnimationPageRoute` with these settings whose page is what `JqRouter.parseRouter` gives, asked when the
 * route builds its page.
 */
export function generateRoute(settings: RouteSettings): Route<any> | null {
  return JqRouter.generateRoute(settings);
}

const theme = new ThemeData({ primarySwatch: Swatches.blue, fontFamily: 'Rarizi' });

// The module's translations first. The toolkit has no localisations of its own controls to add after them.
const localizationsDelegates: readonly LocalizationsDelegate<any>[] = [new AppLocalizationsDelegate()];

function createObservers(): NavigatorObserver[] {
  return [new PirtuNavigatorObserver(), new KibRouteObserver(), SkeletonRouteObserver.instance];
}

// The title is made below the app's localisations: from the root's own context no translation is found.
const generateTitle = (context: Parameters<typeof translatedString>[0]) =>
  translatedString(context, 'merchant_app_name');

/** The app shell: no page of its own until the host opens one through the page container. */
export function MyApp(): ReactNode {
  const [observers] = useState(createObservers);
  return (
    <App
      navigatorKey={AppConfig.globalContext}
      home={<PirtuHomeStub color={0x00000000} />}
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
