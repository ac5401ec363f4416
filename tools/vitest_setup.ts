import { configure } from '@testing-library/dom';

// The machines running the tests are shared and noisy; a second of waiting for the DOM is too tight there.
configure({ asyncUtilTimeout: 5000 });
