// Test support: the in-process test host with this library's callback state reset and its error hook recorded.

import {
  settle,
  startInProcessTestHost,
  stopInProcessTestHost,
  type InProcessTestHost,
} from '../../toolkit/testing/in_process_test_host.ts';
import { HeskApi } from '../generated/HeskApi.ts';
import { heskCallbackCache } from '../generated/HeskCallback.ts';
import { HeskCallbackManager } from '../generated/HeskCallbackManager.ts';

export { settle };

export interface TestHost extends InProcessTestHost {
  /** Calls of the error hook. */
  hook: string[];
}

const savedTrack = HeskApi._errorTrackCallback;

function resetRuntime(): void {
  HeskCallbackManager._instance = null;
  heskCallbackCache.clear();
}

export function startTestHost(): TestHost {
  const host: TestHost = Object.assign(startInProcessTestHost(resetRuntime), { hook: [] as string[] });
  HeskApi._errorTrackCallback = (message) => host.hook.push(message);
  return host;
}

export function stopTestHost(): void {
  stopInProcessTestHost(resetRuntime);
  HeskApi._errorTrackCallback = savedTrack;
}
