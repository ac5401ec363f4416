import { configure } from '@testing-library/dom';
import { vi } from 'vitest';
import { KibQuality } from '../src/kib_quality/kib_quality.ts';
import { loadControllerRuns } from '../src/toolkit/animation/controller.ts';

// A wait for the DOM waits for a state; its bound only says when a state that never comes is a failure,
// and the machines running the tests are shared and busy, where a page can take seconds to settle.
configure({ asyncUtilTimeout: 20_000 });
// The same for vi.waitFor, whose own bound is one second; a bound a test gives stays its own.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 20_000, ...options },
  )) as typeof waitFor;

// The frames of animation runs and the quality monitor's error reports load apart in a build (at the idle
// step after the first screen); tests run with them in, as a page does from then on. The controller's and
// the monitor's own tests cover what comes before.
await Promise.all([loadControllerRuns(), KibQuality.loadErrorReports()]);
