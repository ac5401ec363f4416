/** A request as the page hands it to the HTTP client's thread: plain data only. */
export interface FetchAsked {
  readonly id: number;
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | null;
  readonly credentials: RequestCredentials;
  readonly cache: RequestCache;
}

/** The response, read whole (or up to where it was cut), or why there is none. */
export type FetchAnswer =
  | {
      readonly id: number;
      readonly status: number;
      readonly statusText: string;
      readonly headers: readonly (readonly [string, string])[];
      readonly body: ArrayBuffer | null;
      /** Over `LARGEST_BODY`: the rest was not read. */
      readonly cut: boolean;
    }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** What the HTTP client's thread says once it runs. */
export const CLIENT_READY = 'ready';

/** The most of a body read: the client stops one chunk past it, so what it holds stays bounded. */
export const LARGEST_BODY = 16 * 1024 * 1024;

/** Performs one request and reads its body, stopping once it is over `LARGEST_BODY`. */
export async function performFetch(
  doFetch: typeof fetch,
  asked: FetchAsked,
  signal: AbortSignal,
): Promise<FetchAnswer> {
  try {
    const response = await doFetch(asked.url, {
      method: asked.method,
      headers: asked.headers as [string, string][],
      body: asked.body ?? undefined,
      credentials: asked.credentials,
      cache: asked.cache,
      signal,
    });
    const parts: Uint8Array[] = [];
    let size = 0;
    let cut = false;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.byteLength;
      if (size > LARGEST_BODY) {
        cut = true;
        void reader.cancel().catch(() => {});
        break;
      }
    }
    let body: ArrayBuffer | null = null;
    if (reader) {
      const whole = new Uint8Array(size);
      let at = 0;
      for (const part of parts) {
        whole.set(part, at);
        at += part.byteLength;
      }
      body = whole.buffer;
    }
    const headers = [...response.headers];
    return { id: asked.id, status: response.status, statusText: response.statusText, headers, body, cut };
  } catch (err) {
    const name = err instanceof Error ? err.name : 'TypeError';
    return { id: asked.id, error: { name, message: err instanceof Error ? err.message : String(err) } };
  }
}

/** The error a failed request rejects with, as the page's own fetch would have thrown it. */
export function failureOf(error: { readonly name: string; readonly message: string }): Error {
  if (error.name === 'TypeError') return new TypeError(error.message);
  return new DOMException(error.message, error.name);
}

/**
 * The response the page reads, made from the answer. A body that was cut ends in an error after what was
 * read, so no reader takes it for the whole body.
 */
export function responseOf(answer: Extract<FetchAnswer, { status: number }>): Response {
  const init = {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers as [string, string][],
  };
  // A status without a body (204, 205, 304) takes none.
  if (answer.body === null || answer.status === 204 || answer.status === 205 || answer.status === 304)
    return new Response(null, init);
  if (!answer.cut) return new Response(answer.body, init);
  const read = new Uint8Array(answer.body);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(read);
      controller.error(new TypeError(`The response is over ${LARGEST_BODY} bytes`));
    },
  });
  return new Response(stream, init);
}

interface Waiting {
  readonly resolve: (response: Response) => void;
  readonly reject: (err: unknown) => void;
  /** The same request through the page's own fetch. */
  readonly again: () => Promise<Response>;
}

/**
 * A fetch that performs its requests on a worker, as a native host's HTTP client runs apart from the
 * thread that answers its web view. A request with a text body or none goes there as plain data, and its
 * signal aborts it there too; any other goes through the page's own fetch. Where no worker starts, the
 * page's own fetch performs every request, those already waiting included (none of them was sent); a
 * worker that fails once running fails what it holds as a network error would.
 */
export function workerFetch(
  start: () => Worker,
  own: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  let worker: Worker | null = null;
  let running = false;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const stop = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    const all = [...waiting.values()];
    waiting.clear();
    for (const w of all) {
      if (running) w.reject(new TypeError('The HTTP client stopped'));
      else w.again().then(w.resolve, w.reject);
    }
  };
  const ensure = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = start();
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<FetchAnswer | typeof CLIENT_READY>) => {
      const answer = event.data;
      if (answer === CLIENT_READY) {
        running = true;
        return;
      }
      const w = waiting.get(answer.id);
      if (!w) return;
      waiting.delete(answer.id);
      if ('error' in answer) w.reject(failureOf(answer.error));
      else w.resolve(responseOf(answer));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop();
    };
    return worker;
  };

  return (input, init) => {
    const again = () => own(input, init);
    const body = init?.body;
    if (input instanceof Request || (body !== undefined && body !== null && typeof body !== 'string'))
      return again();
    const target = ensure();
    if (!target) return again();
    const signal = init?.signal ?? null;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<Response>((resolve, reject) => {
      const id = nextId++;
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        worker?.postMessage({ abort: id });
        reject(signal!.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const settle =
        <T>(done: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', onAbort);
          done(value);
        };
      waiting.set(id, { resolve: settle(resolve), reject: settle(reject), again });
      const asked: FetchAsked = {
        id,
        url: String(input),
        method: init?.method ?? 'GET',
        headers: [...new Headers(init?.headers)],
        body: typeof body === 'string' ? body : null,
        credentials: init?.credentials ?? 'same-origin',
        cache: init?.cache ?? 'default',
      };
      target.postMessage(asked);
    });
  };
}
