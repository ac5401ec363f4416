/*
 * Covers the two promises of LazyCode: overlapping and later asks share one import, and a rejected
 * import leaves nothing behind that would block another try.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyCode } from './lazy_code.ts';

describe('code that loads apart', () => {
  it('loads once for every ask, and holds the code from then on', async () => {
    const importer = vi.fn(() => Promise.resolve({ answer: 42 }));
    const code = new LazyCode(importer);
    expect(code.loaded).toBeNull();
    // The second load() comes while the first is still pending and gets the same stored promise,
    // so both resolve to one object.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded).toBe(a);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next ask tries again', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 42 });
    const code = new LazyCode(importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    expect((await code.load()).answer).toBe(42);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
