import { configure } from '@testing-library/dom';
import { loadControllerRuns } from '../src/toolkit/animation/controller.ts';

// A wait for the DOM waits for a state; its bound only says when a state that never comes is a failure,
// and the machines running the tests are shared and busy, where a page can take seconds to settle.
configure({ asyncUtilTimeout: 20_000 });

// The frames of animation runs load apart in a build (at the idle step after the first screen); tests run
// with them in, as a page does from then on. The controller's own tests cover a run that starts before.
await loadControllerRuns();
