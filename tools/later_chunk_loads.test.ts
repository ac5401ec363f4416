// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { __vitePreload as loadLater, __vitePreloadThunk as loadLaterRead } from './later_chunk_loads.js';

const links = (rel: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.href);

describe('the loader of later chunks', () => {
  it('asks for the chunks a chunk imports once each, beside loading it at once', async () => {
    const load = vi.fn(async () => 'page');
    const base = 'http://module.test/_app/module.js';
    await expect(loadLater(load, ['./a.js', './b.js'], base)).resolves.toBe('page');
    await expect(loadLater(load, ['./b.js'], base)).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
    expect(links('modulepreload')).toEqual(['http://module.test/_app/a.js', 'http://module.test/_app/b.js']);
    await expect(loadLater(load, undefined, base)).resolves.toBe('page');
  });

  it("waits for a chunk's styles, and asks again for a style that failed", async () => {
    const load = vi.fn(async () => 'page');
    const base = 'http://module.test/_app/module.js';
    const style = () => document.head.querySelector<HTMLLinkElement>('link[href$="/page.css"]');

    const first = loadLater(load, ['./page.css'], base);
    expect(load).not.toHaveBeenCalled();
    style()!.onerror!(new Event('error'));
    await expect(first).rejects.toThrow('Unable to preload CSS for http://module.test/_app/page.css');
    expect(style()).toBeNull();

    const second = loadLater(load, ['./page.css'], base);
    const waiting = loadLater(load, ['./page.css'], base);
    style()!.onload!(new Event('load'));
    await expect(second).resolves.toBe('page');
    await expect(waiting).resolves.toBe('page');
    await expect(loadLater(load, ['./page.css'], base)).resolves.toBe('page');
    expect(links('stylesheet')).toEqual(['http://module.test/_app/page.css']);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('reads a loaded chunk through the function its load gives', async () => {
    const load = async () => () => 'page';
    await expect(loadLaterRead(load, ['./c.js'], 'http://module.test/_app/module.js')).resolves.toBe('page');
  });
});
