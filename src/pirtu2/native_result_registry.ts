import { Pirtu } from './pirtu.ts';

interface Waiter {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

const waiters = new Map<string, Waiter>();

/** Results of native pages, waited for by the container page that opened them (one waiter per page). */
export const NativeResultRegistry = {
  /** A later registration for the same page cancels the earlier waiter: its future fails with "canceled". */
  registerNativeResultFuture(pageId: string): Promise<unknown> {
    const previous = waiters.get(pageId);
    if (previous) {
      waiters.delete(pageId);
      previous.reject(new Error('canceled'));
    }
    return new Promise<unknown>((resolve, reject) => {
      waiters.set(pageId, { resolve, reject });
    });
  },

  /** Completes the page's waiter with the result; false when nobody waits for that page. */
  onPageResult(pageId: string, result: unknown): boolean {
    const waiter = waiters.get(pageId);
    if (!waiter) {
      Pirtu.logger.debug('NativeResultRegistry onPageResult ' + pageId + ' not exist');
      return false;
    }
    waiters.delete(pageId);
    waiter.resolve(result);
    return true;
  },

  /** Whether a page has a waiter. */
  isWaiting(pageId: string): boolean {
    return waiters.has(pageId);
  },

  /** Tests only: forgets every waiter without completing it. */
  debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    waiters.clear();
  },
};
