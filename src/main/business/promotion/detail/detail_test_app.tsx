// Test support for the detail page and its sheets: an app with the real English table, and lookups.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../../localization/index.ts';
import { App, Builder, Locale, type BuildContext } from '../../../../toolkit/index.ts';
import { ToastView } from '../../../../orvane/index.ts';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../../..');
const EN = new Locale('en', 'US');

export function useRepoTranslations(): void {
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
}

/** Mounts an app whose home shows `page` (or a stub) and gives the home's context. */
export async function mountApp(page?: ReactNode): Promise<BuildContext> {
  let context: BuildContext | null = null;
  render(
    <App
      supportedLocales={[EN]}
      locale={EN}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      home={
        <Builder
          builder={(c) => {
            context = c;
            return page ?? <p data-testid="home">home</p>;
          }}
        />
      }
    />,
  );
  // The localisations load on a later turn; the home shows once they have.
  await waitUntil(() => context !== null);
  return context!;
}

async function waitUntil(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** Lets queued callbacks, zero timers and the rebuilds they cause run. */
export async function flush(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u200b\u2060]/g, '').trim();

/** The design button showing `text`, or null. */
export function buttonNamed(text: string): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>('[data-qv-button-box]')].find(
      (b) => plain(b.textContent) === text,
    ) ?? null
  );
}

export function isEnabled(button: HTMLElement | null): boolean {
  return button !== null && button.getAttribute('aria-disabled') !== 'true';
}

/** The texts of the elements matching `selector`, in document order. */
export function textsOf(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((e) => plain(e.textContent));
}

export function dismissToasts(): void {
  act(() => void ToastView.instance.dismiss());
}
