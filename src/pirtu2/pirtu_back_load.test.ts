/*
 * Makes the import of the back decision module fail and checks that a system back still gets an
 * answer: the navigator state catches the failed load, logs it and resolves false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pirtu } from './pirtu.ts';

// The decision's code is lost, as a chunk that cannot be read.
vi.mock('./pirtu_back.ts', () => {
  throw new Error('chunk lost');
});

describe('a system back whose decision cannot load', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Pirtu.debugReset();
  });

  it('is left to the app at each back, with the failure logged', async () => {
    const errors: string[] = [];
    vi.spyOn(Pirtu.logger, 'error').mockImplementation((message: string) => void errors.push(message));
    await expect(Pirtu.internalNavigator.didPopRoute()).resolves.toBe(false);
    // The failure is caught within each call, so a second back is answered and logged like the
    // first.
    await expect(Pirtu.internalNavigator.didPopRoute()).resolves.toBe(false);
    expect(errors).toEqual([
      expect.stringContaining('intercept pop err'),
      expect.stringContaining('intercept pop err'),
    ]);
  });
});
