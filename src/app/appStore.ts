import { makeStore } from './store';

/** The one store of the running app, made before the root is first shown. */
export const store = makeStore();

// Folded away when the bundle is built, unless it is built for the browser journeys.
if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./journeyHooks').installJourneyHooks(store);
}
