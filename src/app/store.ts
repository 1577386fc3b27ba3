import { combineReducers, configureStore, type Middleware, type ThunkAction } from '@reduxjs/toolkit';

import { credentialStore } from '../platform/credentialStore';
import type { CredentialStore } from '../platform/types';
import type { AppAction } from '../state/actionTypes';
import { signInEffects } from '../state/effects';
import { rootReducer } from '../state/reducer';
import { makeEndpoints } from '../service/endpoints';
import type { ServiceContext } from '../service/pipeline';
import { navigator, type Navigator } from './navigation';
import { serviceUrl } from './settings';

/** What the store reaches outside the app; tests replace parts of it. */
export interface Platform {
  serviceUrl: string;
  fetch: typeof fetch;
  credentials: CredentialStore;
  navigation: Navigator;
  /** The HTTP client's own limit; a request that runs past it counts as unanswered. */
  requestTimeoutMs: number;
}

const reducer = combineReducers({ root: rootReducer });

export type RootState = ReturnType<typeof reducer>;

export function makeStore(
  preloadedState?: Partial<RootState>,
  options: { platform?: Partial<Platform>; observers?: Middleware[] } = {},
) {
  const platform: Platform = {
    serviceUrl,
    fetch: (input, init) => fetch(input, init),
    credentials: credentialStore,
    navigation: navigator,
    requestTimeoutMs: 30_000,
    ...options.platform,
  };
  const context: ServiceContext = {
    endpoints: makeEndpoints(platform.serviceUrl),
    fetch: platform.fetch,
    requestTimeoutMs: platform.requestTimeoutMs,
  };
  return configureStore({
    reducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: context },
        // The selected child is kept as a whole action record, and forms hand date values
        // to the calls; neither check helps here.
        serializableCheck: false,
        // Walks every answer on every action: slow on large ones, and a deeply nested answer
        // overflows the stack. The reducer's tests hold it to returning new records.
        immutableCheck: false,
      }).concat(signInEffects(platform), ...(options.observers ?? [])),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, ServiceContext, AppAction>;
