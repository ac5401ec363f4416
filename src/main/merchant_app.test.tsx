// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, Template } from '../localization/index.ts';
import { ORVANE_HOST_PLUGIN_CHANNEL, OrvaneConfig } from '../orvane/index.ts';
import { SkeletonRouteObserver } from '../merchant_foundation/index.ts';
import { PIRTU_CHANNEL_NAME } from '../pirtu2/index.ts';
import {
  AppBinding,
  Double,
  HostChannels,
  JSONMethodCodec,
  Locale,
  NavigatorState,
  Platform,
  StandardMethodCodec,
  createInProcessPair,
} from '../toolkit/index.ts';
import { AppConfig } from './common/config/index.ts';
import { ENVIRONMENT_CHANNEL } from './common/plugin/index.ts';
import { ImagePickerIOS, ImagePickerPlatform } from './common/image_picker/index.ts';
import { AnimationPageRoute, RouteTable } from './common/router/index.ts';
import { loadLaterPages } from './app_routes.tsx';
import { MerchantApp } from './merchant_app.tsx';

const repo = path.resolve(import.meta.dirname, '../..');
const ENVIRONMENT = {
  lang: 'es',
  isPad: 1,
  locale: 'es_MX',
  brandType: 'Solva',
  buildType: 'debug',
  apiHost: 'https://api.example.test',
};

let host: HostChannels;
let sent: string[];

function answerEnvironment(reply: unknown): void {
  host.setHandler(ENVIRONMENT_CHANNEL, () => JSONMethodCodec.instance.encodeSuccessEnvelope(reply));
}

// The design library's own request, sent without waiting once the environment is in.
function answerDeviceInfo(): void {
  const info = new Map<string, unknown>([
    ['devicePixelRatio', new Double(2)],
    ['screenWidth', new Double(1500)],
    ['screenHeight', new Double(2560)],
    ['textScaleFactor', new Double(1)],
  ]);
  host.setHandler(ORVANE_HOST_PLUGIN_CHANNEL, () => StandardMethodCodec.instance.encodeSuccessEnvelope(info));
}

beforeAll(() => {
  AppLocalizations.assetLoader = (p) => readFile(path.join(repo, p), 'utf8');
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module });
  host = new HostChannels(pair.host);
  answerDeviceInfo();
  host.setHandler(PIRTU_CHANNEL_NAME, () => StandardMethodCodec.instance.encodeSuccessEnvelope(true));
  host.onTraffic((e) => {
    if (e.direction === 'moduleToHost' && e.kind === 'message') sent.push(e.channel);
  });
});
afterAll(async () => {
  // The launch goes on loading the later pages' code; that ends here, not while the runner closes.
  await loadLaterPages();
  AppBinding.debugReset();
  // The app shell started here keeps running after the last test (the pushed splash goes on loading);
  // its late lines belong to no test and would only reach a runner that is closing.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
}, 60_000);

beforeEach(() => {
  sent = [];
  document.body.innerHTML = '<div id="root"></div>';
  document.title = 'Merchant module';
});

// Start-up state is process-wide, so the failing launch runs first, on a clean process.
describe('MerchantApp.launchApp', () => {
  it('stops after an environment without "buildType": no locale, no design library, no app', async () => {
    const { buildType: _, ...withoutBuildType } = ENVIRONMENT;
    answerEnvironment(withoutBuildType);
    await expect(MerchantApp.launchApp()).rejects.toThrow('"buildType" must be text');
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([ENVIRONMENT_CHANNEL]);
    expect(AppLocalizations.supportedLocales.map(String)).not.toContain('es_CO');
    expect(Template.dateFormat1.has('es_CO')).toBe(false);
    expect(OrvaneConfig.deviceType).toBeUndefined();
    expect(document.getElementById('root')!.childElementCount).toBe(0);
    expect(document.title).toBe('Merchant module');
  });

  it('takes the environment in, adds es_CO, starts the design library and runs the app shell', async () => {
    answerEnvironment(ENVIRONMENT);
    Platform.debugOperatingSystemOverride = 'ios';
    try {
      await act(() => MerchantApp.launchApp());
    } finally {
      Platform.debugOperatingSystemOverride = null;
    }
    expect(ImagePickerPlatform.instance).toBeInstanceOf(ImagePickerIOS);

    expect(AppLocalizations.supportedLocales.map(String)).toEqual([
      'en_US',
      'es_MX',
      'es_419',
      'pt_BR',
      'ja_JP',
      'zh_CN',
      'es_CO',
    ]);
    expect(Template.dateFormat1.get('es_CO')).toBe('hh:mm a');
    expect(Template.dateFormat10.get('es_CO')).toBe('dd-MM-yyyy');
    expect(OrvaneConfig.deviceType).toBe('PAD');
    expect(OrvaneConfig.themeType).toBe('SOLVA');
    expect(OrvaneConfig.locale?.equals(new Locale('es'))).toBe(true);
    // The page container tells the host it is ready once the app runs. The quality monitor's own reports
    // and look-ups go on their channel beside these.
    await waitFor(() =>
      expect(sent.filter((c) => c !== 'kib_quality')).toEqual([
        ENVIRONMENT_CHANNEL,
        ORVANE_HOST_PLUGIN_CHANNEL,
        PIRTU_CHANNEL_NAME,
      ]),
    );

    // The title is translated, so the app's localisations have loaded (jsdom's language is en-US).
    await waitFor(() => expect(document.title).toBe('Merchant Center'));
    expect(document.querySelector('[data-testid="app-home"]')).not.toBeNull();
    const navigator = AppConfig.globalContext.currentState;
    expect(navigator).toBeInstanceOf(NavigatorState);
    expect(navigator!.history.map((r) => r.settings.name)).toEqual(['/']);
    expect(SkeletonRouteObserver.instance.navigator).toBe(navigator);
    // Every name gets a sliding route from the router.
    void navigator!.pushNamed('/splash');
    expect(navigator!.history.at(-1)).toBeInstanceOf(AnimationPageRoute);
    // The router knows the module's pages because the launch installed them.
    expect([...RouteTable.pages.keys()]).toEqual([
      '/splash',
      '/home',
      '/open_web_view',
      '/storeManage',
      '/shopSelection',
      '/activityDetail',
      '/activity',
      '/version',
      '/account',
      '/open_web',
    ]);
  });
});
