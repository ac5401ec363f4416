/*
 * Exercises both halves of a fetch that runs on a worker, without starting a real one. The
 * thread's half is called directly with stub fetches, to see how it passes a request on, joins
 * chunks, cuts a large body and turns a throw into data. The page's half is given a fake worker
 * that records what is posted, while the test plays the thread's messages and failures by hand. A
 * request is posted synchronously within the call, so a test can read it right away and needs its
 * id to answer it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CLIENT_READY,
  LARGEST_BODY,
  performFetch,
  workerFetch,
  type FetchAnswer,
  type FetchAsked,
} from './worker_fetch.ts';

const ASKED: FetchAsked = {
  id: 7,
  url: 'http://127.0.0.1:1/demo-api/auth/auth/getShops',
  method: 'POST',
  headers: [['authorization', 'Bearer t']],
  body: '{"a":1}',
  credentials: 'omit',
  cache: 'no-store',
};

/** A body that comes in chunks of the given sizes. */
function chunked(sizes: number[]): Response {
  let at = 0;
  return new Response(
    new ReadableStream<Uint8Array>({
      // Each pull gives one chunk, so the reader under test sees these sizes one by one; the
      // stream closes on the pull after the last.
      pull(controller) {
        if (at === sizes.length) controller.close();
        else controller.enqueue(new Uint8Array(sizes[at++]).fill(120));
      },
    }),
    { status: 200, headers: { 'content-type': 'text/plain' } },
  );
}

/** A worker standing in for the HTTP client's thread: it answers what it is asked with `answer`. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;
  postMessage(data: unknown): void {
    this.posted.push(data);
  }
  terminate(): void {
    this.terminated = true;
  }
  tell(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  fail(): void {
    this.onerror?.({ preventDefault: () => {} } as Event);
  }
  /**
   * An abort message is an object too, but has no url, so it is not counted as a request.
   */
  get asked(): FetchAsked[] {
    return this.posted.filter((p): p is FetchAsked => typeof p === 'object' && p !== null && 'url' in p);
  }
}

/**
 * The id must come from the request: the page side finds the waiting call by it alone and ignores
 * an answer whose id it does not know.
 */
function answerTo(asked: FetchAsked, text: string, status = 200): FetchAnswer {
  const body = new TextEncoder().encode(text).buffer as ArrayBuffer;
  return { id: asked.id, status, statusText: 'OK', headers: [['x-kind', 'reply']], body, cut: false };
}

describe('the HTTP client thread', () => {
  it('performs the request as asked and hands back the whole body in one buffer', async () => {
    const doFetch = vi.fn(async () => chunked([3, 4, 5]));
    const answer = await performFetch(doFetch, ASKED, new AbortController().signal);
    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [url, init] = doFetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(ASKED.url);
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', credentials: 'omit', cache: 'no-store' });
    expect(init.headers).toEqual([['authorization', 'Bearer t']]);
    expect(answer).toMatchObject({ id: 7, status: 200, cut: false });
    // 3 + 4 + 5 = 12 bytes. The check for body narrows the union, since a failed answer has none.
    expect('body' in answer && answer.body?.byteLength).toBe(12);
  });

  it('stops reading a body over the largest it takes, and says so', async () => {
    // The first chunk is exactly LARGEST_BODY, which is not yet over it, so reading goes on. The
    // 10-byte chunk crosses the limit, is still kept, and ends the loop before the two larger
    // chunks are added.
    const answer = await performFetch(
      async () => chunked([LARGEST_BODY, 10, 1 << 20, 1 << 20]),
      ASKED,
      new AbortController().signal,
    );
    expect(answer).toMatchObject({ cut: true });
    expect('body' in answer && answer.body?.byteLength).toBe(LARGEST_BODY + 10);
  });

  it.each([
    { thrown: new TypeError('Failed to fetch'), name: 'TypeError' },
    { thrown: new DOMException('signal timed out', 'TimeoutError'), name: 'TimeoutError' },
  ])('hands back a failure by its name: $name', async ({ thrown, name }) => {
    const answer = await performFetch(
      async () => {
        throw thrown;
      },
      ASKED,
      new AbortController().signal,
    );
    // Only the name and message cross to the page, as plain data; failureOf makes an error from
    // them there.
    expect(answer).toEqual({ id: 7, error: { name, message: thrown.message } });
  });
});

describe('the page side of the HTTP client', () => {
  // The start function runs at the first request fit for a worker, so the fake has no handlers
  // before that, and a tell or fail made earlier does nothing.
  const started = () => {
    const worker = new FakeWorker();
    const own = vi.fn(async () => new Response('from the page'));
    const doFetch = workerFetch(() => worker as unknown as Worker, own);
    return { worker, own, doFetch };
  };

  it('sends a request as plain data and reads the answer as a response', async () => {
    const { worker, own, doFetch } = started();
    const reply = doFetch(new URL(ASKED.url), {
      method: 'POST',
      headers: new Headers({ Authorization: 'Bearer t' }),
      body: '{"a":1}',
      credentials: 'omit',
      cache: 'no-store',
    });
    // The request was posted before this message; being ready does not gate sending, it decides
    // what a later worker failure does to waiting requests.
    worker.tell(CLIENT_READY);
    const [asked] = worker.asked;
    expect(asked).toMatchObject({ url: ASKED.url, method: 'POST', body: '{"a":1}', credentials: 'omit' });
    // Headers lowercases names when iterated, so Authorization arrives as authorization.
    expect(asked.headers).toEqual([['authorization', 'Bearer t']]);
    worker.tell(answerTo(asked, '{"errno":0}'));
    const response = await reply;
    expect(response.status).toBe(200);
    expect(response.headers.get('x-kind')).toBe('reply');
    expect(await response.text()).toBe('{"errno":0}');
    expect(own).not.toHaveBeenCalled();
  });

  it('fails a request as the page fetch would', async () => {
    const { worker, doFetch } = started();
    const timedOut = doFetch(ASKED.url, { method: 'POST' });
    const refused = doFetch(ASKED.url, { method: 'POST' });
    const [first, second] = worker.asked;
    // failureOf gives a TypeError for that name and a DOMException for other names, so the first
    // call keeps its timeout name and the second its class.
    worker.tell({ id: first.id, error: { name: 'TimeoutError', message: 'signal timed out' } });
    worker.tell({ id: second.id, error: { name: 'TypeError', message: 'Failed to fetch' } });
    await expect(timedOut).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(refused).rejects.toBeInstanceOf(TypeError);
  });

  it('gives a body that was cut as one that ends in an error, never as a whole one', async () => {
    const { worker, doFetch } = started();
    const reply = doFetch(ASKED.url, { method: 'POST' });
    const [asked] = worker.asked;
    worker.tell({ ...answerTo(asked, 'partial'), cut: true });
    // The response itself resolves, with its status and headers; the error comes only when the
    // body is read to its end.
    const response = await reply;
    await expect(response.text()).rejects.toBeInstanceOf(TypeError);
  });

  it('aborts a request there when its signal aborts, with the signal reason', async () => {
    const { worker, doFetch } = started();
    const controller = new AbortController();
    const reply = doFetch(ASKED.url, { method: 'POST', signal: controller.signal });
    const [asked] = worker.asked;
    const reason = new DOMException('signal timed out', 'TimeoutError');
    controller.abort(reason);
    // The call rejects with the very reason object, without waiting for the worker to confirm the
    // abort.
    await expect(reply).rejects.toBe(reason);
    expect(worker.posted).toContainEqual({ abort: asked.id });
    // A late answer changes nothing.
    worker.tell(answerTo(asked, 'late'));
  });

  it.each([
    {
      name: 'a worker that cannot be made',
      // The start function throws during the first call, which then goes straight to the page
      // fetch, so nothing is left waiting and fail has nothing to do.
      setUp: () => {
        const own = vi.fn(async () => new Response('from the page'));
        const doFetch = workerFetch(() => {
          throw new Error('no workers here');
        }, own);
        return { own, doFetch, fail: () => {} };
      },
    },
    {
      name: 'a worker that fails before it runs',
      setUp: () => {
        const worker = new FakeWorker();
        const own = vi.fn(async () => new Response('from the page'));
        const doFetch = workerFetch(() => worker as unknown as Worker, own);
        // No ready message came first, so the request counts as not sent and is performed again by
        // the page fetch.
        return { own, doFetch, fail: () => worker.fail() };
      },
    },
  ])('performs every request with the page fetch after $name, those waiting too', async ({ setUp }) => {
    const { own, doFetch, fail } = setUp();
    const waiting = doFetch(ASKED.url, { method: 'POST' });
    fail();
    expect(await (await waiting).text()).toBe('from the page');
    // This later request makes the second page fetch call: once the worker is marked broken, no
    // new one is started.
    expect(await (await doFetch(ASKED.url, { method: 'POST' })).text()).toBe('from the page');
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('fails what a running worker held when it fails, without sending it again', async () => {
    const { worker, own, doFetch } = started();
    const waiting = doFetch(ASKED.url, { method: 'POST' });
    // Once ready, the worker may already have sent the POST, and repeating it could perform it
    // twice, so the failure rejects it instead.
    worker.tell(CLIENT_READY);
    worker.fail();
    await expect(waiting).rejects.toBeInstanceOf(TypeError);
    expect(worker.terminated).toBe(true);
    expect(own).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a Request object', call: (f: typeof fetch) => f(new Request(ASKED.url)) },
    {
      name: 'a body that is not text',
      call: (f: typeof fetch) => f(ASKED.url, { method: 'POST', body: new Uint8Array([1]) }),
    },
  ])('leaves $name to the page fetch', async ({ call }) => {
    const { worker, own, doFetch } = started();
    await call(doFetch);
    expect(own).toHaveBeenCalledTimes(1);
    // Both kinds are turned away before a worker is even started, as only text bodies and plain
    // inputs are posted.
    expect(worker.asked).toEqual([]);
  });
});
