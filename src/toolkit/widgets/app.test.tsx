// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../locale.ts';
import type { LocalizationsDelegate } from '../localizations_delegate.ts';
import { App, Builder, loadRenderer, runApp } from './app.tsx';
import { Localizations } from './localizations.tsx';
import { MediaQuery } from './media_query.tsx';
import { Theme, ThemeData } from './theme.tsx';
import { widgetsBinding } from './binding_adapter.ts';
import { createNavigatorKey } from '../navigator/navigator.tsx';
import { PageRouteBuilder } from '../navigator/routes.tsx';

// Unmounts what Testing Library's render put up, so an App's effect cleanup takes its back-action
// observer off the shared binding before the next test.
afterEach(cleanup);

/**
 * The load is asynchronous and its result depends on the language alone: es_MX gives 'Comercio',
 * en_US would give 'Merchant'.
 */
const names = {
  type: 'names',
  isSupported: () => true,
  load: async (l: Locale) => ({ appName: l.languageCode === 'es' ? 'Comercio' : 'Merchant' }),
  shouldReload: () => false,
} satisfies LocalizationsDelegate<{ appName: string }>;

// The renderer is process-wide; this file's module state starts without it.
describe('runApp', () => {
  // Has to run before anything in this file calls loadRenderer, since the refusal shows only while
  // the renderer is still unset.
  it('refuses to run before the renderer is in, then renders into the container given', async () => {
    const container = document.createElement('div');
    expect(() => runApp(<p>shown</p>, container)).toThrow('runApp before loadRenderer');
    expect(container.childElementCount).toBe(0);

    const load = loadRenderer();
    // The load promise is kept and shared, so a second call gives the same object rather than
    // starting another import.
    expect(loadRenderer()).toBe(load);
    await load;
    const root = await act(async () => runApp(<p>shown</p>, container));
    expect(container.textContent).toBe('shown');
    // This root was made by runApp, not by Testing Library's render, so cleanup does not know it
    // and it is unmounted by hand.
    act(() => root.unmount());
  });
});

describe('App', () => {
  // The wanted es_ES is not among the supported locales; es_MX shares its language and is chosen
  // over the first entry, en_US.
  it('resolves the locale, titles the document, and offers theme, media data and the root navigator', async () => {
    const key = createNavigatorKey();
    const view = render(
      <App
        navigatorKey={key}
        locale={new Locale('es', 'ES')}
        supportedLocales={[new Locale('en', 'US'), new Locale('es', 'MX')]}
        localizationsDelegates={[names]}
        onGenerateTitle={(c) => Localizations.of<{ appName: string }>(c, 'names')!.appName}
        theme={new ThemeData({ fontFamily: 'Rarizi' })}
        home={
          <Builder
            builder={(c) => (
              <p>
                {Localizations.localeOf(c).toString()} {Theme.of(c).fontFamily}{' '}
                {Theme.of(c).primaryColor.toString(16)}{' '}
                {MediaQuery.of(c).size.width > 0 ? 'sized' : 'unsized'}
              </p>
            )}
          />
        }
        onGenerateRoute={(s) => new PageRouteBuilder({ settings: s, pageBuilder: () => <p>{s.name}</p> })}
      />,
    );
    // Lets the promise from the delegate's load settle and the resulting renders finish before the
    // page and the title are read.
    await act(async () => {});
    expect(view.container.querySelector('p')!.textContent).toBe('es_MX Rarizi ff2196f3 sized');
    expect(document.title).toBe('Comercio');
    expect(key.currentContext).not.toBeNull();
    // There is no routes table here, so '/next' falls through to onGenerateRoute, while '/' comes
    // from home.
    act(() => void key.currentState!.pushNamed('/next'));
    expect(key.currentState!.history.map((r) => r.settings.name)).toEqual(['/', '/next']);
  });

  it.each([
    ['Rarizi', '"Rarizi", sans-serif'],
    [undefined, 'sans-serif'],
  ])('draws text in the theme family %s, else the sans-serif platform font', async (family, css) => {
    const view = render(<App theme={new ThemeData({ fontFamily: family })} home={<p>home</p>} />);
    await act(async () => {});
    // Takes the first div with an inline font family; the one Directionality draws sets only
    // display, so it is passed over.
    const root = [...view.container.querySelectorAll<HTMLElement>('div')].find((d) => d.style.fontFamily);
    expect(root?.style.fontFamily).toBe(css);
  });

  // The pop travels from the binding to the observer App registered in its effect, and from there
  // to maybePop on the navigator behind the key.
  it('hands the system back action to the root navigator', async () => {
    const key = createNavigatorKey();
    render(<App navigatorKey={key} home={<p>home</p>} routes={{ '/a': () => <p>a</p> }} />);
    await act(async () => {});
    act(() => void key.currentState!.pushNamed('/a'));
    let handled = false;
    await act(async () => {
      handled = await widgetsBinding.handlePopRoute();
    });
    expect(handled).toBe(true);
    expect(key.currentState!.history).toHaveLength(1);
    await act(async () => {
      handled = await widgetsBinding.handlePopRoute();
    });
    // With only '/' left there is nothing to pop, so the action is reported as unhandled.
    expect(handled).toBe(false);
  });
});
