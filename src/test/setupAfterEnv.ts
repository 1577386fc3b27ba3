import { recordToasts } from './toasts';

beforeEach(recordToasts);
// A test that stopped the clock gets it back, whether it passed or not.
afterEach(() => jest.useRealTimers());
