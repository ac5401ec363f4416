import { configure } from '@testing-library/dom';

// A wait for the DOM waits for a state; its bound only says when a state that never comes is a failure,
// and the machines running the tests are shared and busy, where a page can take seconds to settle.
configure({ asyncUtilTimeout: 20_000 });
