// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ComponentType, ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../localization/index.ts';
import { App, Locale } from '../../../toolkit/index.ts';
import { PageChunk } from './page_chunk.tsx';

/**
 * Four steps up from src/main/common/page is the folder that holds src; the asset paths are joined
 * to it.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
const EN = new Locale('en', 'US');

// The translations come from the repository's own asset files, and the loader has to be in place
// before the first App is mounted.
beforeAll(() => {
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
});
afterEach(cleanup);

function Greeting({ name }: { name: string }): ReactNode {
  return <p data-testid="page">hello {name}</p>;
}

/** A chunk whose loads the test settles by hand, one by one. */
function handChunk() {
  // One entry for each call of the load function, in call order: loads[0] settles the first
  // attempt, loads[1] the retry.
  const loads: { resolve: (page: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] =
    [];
  // A promise runs its executor at once, so the entry exists as soon as load returns; a test may
  // settle it on the very next line.
  const load = vi.fn(
    () => new Promise<ComponentType<{ name: string }>>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { chunk: new PageChunk(load), load, loads };
}

function mount(page: ReactNode) {
  return render(
    <App
      supportedLocales={[EN]}
      locale={EN}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      home={page}
    />,
  );
}

/**
 * Null means that no state view is on screen, which is how the tests see that the page has
 * replaced it.
 */
const stateView = () => document.querySelector('[data-state-view]')?.getAttribute('data-state-view') ?? null;

describe('a page that loads apart', () => {
  it('shows the loading view until its code is in, then the page with its props', async () => {
    const { chunk, load, loads } = handChunk();
    mount(chunk.build({ name: 'shop' }));
    await waitFor(() => expect(stateView()).toBe('loading'));
    expect(screen.queryByTestId('page')).toBeNull();
    // The load starts in an effect after the loading view's commit, which a busy machine may hold back.
    await waitFor(() => expect(loads).toHaveLength(1));
    // The async act lets the promise callbacks and the state change they cause finish, so the page
    // can be checked without waiting.
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByTestId('page').textContent).toBe('hello shop');
    expect(stateView()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once loaded, builds at once and loads nothing more', async () => {
    const { chunk, load, loads } = handChunk();
    // Loading outside any component fills chunk.page, which ChunkPage reads as its initial state,
    // so no App or waiting is needed below.
    const first = chunk.load();
    loads[0].resolve(Greeting);
    await first;
    // No loading view in between: the first render already holds the page.
    render(chunk.build({ name: 'again' }));
    expect(screen.getByTestId('page').textContent).toBe('hello again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once for several pages waiting on it', async () => {
    const { chunk, load, loads } = handChunk();
    mount(
      <>
        {chunk.build({ name: 'a' })}
        {chunk.build({ name: 'b' })}
      </>,
    );
    // Both pages call chunk.load in their effects; the second call gets the promise the first one
    // stored.
    await waitFor(() => expect(loads).toHaveLength(1));
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['hello a', 'hello b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the load fails; a tap loads again and shows the page', async () => {
    const { chunk, load, loads } = handChunk();
    mount(chunk.build({ name: 'retry' }));
    await waitFor(() => expect(loads).toHaveLength(1));
    // The chunk drops its stored promise before the page hears of the failure, so the tap below
    // leads to a second real load.
    await act(async () => loads[0].reject(new Error('offline')));
    await waitFor(() => expect(stateView()).toBe('error'));
    // The tap sets failed back to false, and since the effect depends on it, the effect runs again
    // and calls load.
    fireEvent.click(document.querySelector('[data-state-view="error"]')!);
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(stateView()).toBe('loading');
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByTestId('page').textContent).toBe('hello retry');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that ends after the page closed changes nothing', async () => {
    const { chunk, loads } = handChunk();
    const view = mount(chunk.build({ name: 'gone' }));
    await waitFor(() => expect(loads).toHaveLength(1));
    // Unmounting runs the effect's cleanup, so the late result no longer sets state. The chunk
    // still keeps the page, and a later opening would build at once.
    view.unmount();
    await act(async () => loads[0].resolve(Greeting));
    expect(chunk.page).toBe(Greeting);
    expect(document.body.textContent).toBe('');
  });
});
