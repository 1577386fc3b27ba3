import { loadSignedInScreens } from '../app/laterScreens';
import { recordToasts } from './toasts';

// The bundler loads the screens behind sign-in as a chunk of their own; here they are a module
// like any other, there before any test draws them, as they are for a parent by the time the
// splash has gone.
jest.mock('../app/importSignedIn', () => ({
  importSignedIn: async () => jest.requireActual('../app/signedInScreens'),
}));
beforeAll(() => loadSignedInScreens());

beforeEach(recordToasts);
// A test that stopped the clock gets it back, whether it passed or not.
afterEach(() => jest.useRealTimers());
