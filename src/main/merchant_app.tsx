import { AppLocalizations, addEsCoLocale } from '../localization/index.ts';
import { Orvane, QvDeviceType, QvFontUtil, QvThemeType } from '../orvane/index.ts';
import { KibQuality } from '../kib_quality/index.ts';
import { PirtuAppWrapper } from '../pirtu2/index.ts';
import { Locale, Platform, loadRenderer, runApp } from '../toolkit/index.ts';
import { MyApp } from './app.tsx';
import { APP_ROUTES, preloadPages } from './app_routes.tsx';
import { installAccountHooks } from './app_wiring.ts';
import { AppConfig, BrandType } from './common/config/index.ts';
import { HeskApiRegister } from './common/hesk/index.ts';
import { registerIOSImagePicker } from './common/image_picker/index.ts';
import { RouteTable } from './common/router/index.ts';

/** The module's launch once the bindings run: configuration, localisation, design library, bridge, app. */
export class MerchantApp {
  /** Fails, before anything is shown, when the host's environment cannot be taken in. */
  static async launchApp(): Promise<void> {
    MerchantApp.wire();
    // The host is asked first; what follows runs while it answers.
    const environment = AppConfig.init();
    // React's renderer is set up on a turn of its own while the host answers.
    const renderer = loadRenderer();
    // The app takes its translations for the system's first language too: their table is read meanwhile.
    const first = Platform.locales[0];
    AppLocalizations.preload(first === undefined ? null : Locale.parse(first));
    await environment;
    MerchantApp._initAppLocalization();
    MerchantApp.initOrvane();
    // The login domain, then the handlers of host calls, before the app tells the host it is ready.
    HeskApiRegister.register();
    // iOS has its own photo picker, made at its first use.
    if (Platform.isIOS) registerIOSImagePicker();
    // The first frame is drawn in the library's fonts, so that what pages measure after it holds. The
    // page's preload links have their files in by now, so this waits a millisecond or two at most; asking
    // for the faces before the environment cost the first task more than that.
    await QvFontUtil.loadFonts();
    await renderer;
    MerchantApp._runApp();
  }

  /** The app's pages into the router's table and the account hooks of the request layer and storage. */
  static wire(): void {
    RouteTable.install(APP_ROUTES);
    installAccountHooks();
  }

  /** es_CO joins the supported locales, last, with its time and date patterns. */
  static _initAppLocalization(): void {
    addEsCoLocale();
  }

  static initOrvane(): void {
    Orvane.init({
      device: AppConfig.isPad ? QvDeviceType.PAD : QvDeviceType.PHONE,
      locale: new Locale(AppConfig.lang),
      theme: AppConfig.brandType === BrandType.solva ? QvThemeType.SOLVA : QvThemeType.VEXA,
    });
  }

  static _runApp(): void {
    // The quality monitor runs the app in its guarded zone and reports what fails in it.
    KibQuality.postCaughtException(() => {
      runApp(
        <PirtuAppWrapper>
          <MyApp />
        </PirtuAppWrapper>,
      );
    });
    preloadPages();
  }
}
