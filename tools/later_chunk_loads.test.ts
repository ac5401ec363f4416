// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { __vitePreload as loadLater, __vitePreloadThunk as loadLaterRead } from './later_chunk_loads.js';

/**
 * The `href` property gives the full address, the same form the loader uses as its key.
 */
const links = (rel: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.href);

describe('the loader of later chunks', () => {
  it('asks for the chunks a chunk imports once each, beside loading it at once', async () => {
    const load = vi.fn(async () => 'page');
    const base = 'http://module.test/_app/module.js';
    await expect(loadLater(load, ['./a.js', './b.js'], base)).resolves.toBe('page');
    // The first call already asked for b.js, so no second link appears, yet `load` runs again:
    // only the link requests are remembered.
    await expect(loadLater(load, ['./b.js'], base)).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
    expect(links('modulepreload')).toEqual(['http://module.test/_app/a.js', 'http://module.test/_app/b.js']);
    await expect(loadLater(load, undefined, base)).resolves.toBe('page');
  });

  // Uses a chunk address of its own, since the record of asked chunks lasts across the tests in
  // this module.
  it('reads a loaded chunk through the function its load gives', async () => {
    const load = async () => () => 'page';
    await expect(loadLaterRead(load, ['./c.js'], 'http://module.test/_app/module.js')).resolves.toBe('page');
  });
});
