/// <reference lib="webworker" />
import { CLIENT_READY, performFetch, type FetchAsked } from './worker_fetch.ts';

// The dev host's HTTP client, on a thread of its own as a native host's is: the page's thread, which
// answers the module, only hands requests over and takes the answers back.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const running = new Map<number, AbortController>();

scope.onmessage = (event: MessageEvent<FetchAsked | { abort: number }>) => {
  const asked = event.data;
  if ('abort' in asked) {
    running.get(asked.abort)?.abort();
    running.delete(asked.abort);
    return;
  }
  const controller = new AbortController();
  running.set(asked.id, controller);
  void performFetch(fetch, asked, controller.signal).then((answer) => {
    running.delete(asked.id);
    scope.postMessage(answer, 'body' in answer && answer.body ? [answer.body] : []);
  });
};
scope.postMessage(CLIENT_READY);
