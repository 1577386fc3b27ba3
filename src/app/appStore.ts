import { makeStore } from './store';

/** The one store of the running app, made before the root is first shown. */
export const store = makeStore();
