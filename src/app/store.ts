import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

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
  // Redux itself, with thunks: the toolkit's extras (immutable drafts, the development checks)
  // would cost the first screen's download some 15 KB and none of them is used here.
  const store: Store<RootState, AppAction> & { dispatch: AppDispatch } = createStore(
    reducer,
    preloadedState as RootState | undefined,
    applyMiddleware(withExtraArgument<RootState, AppAction, ServiceContext>(context), signInEffects(platform), ...(options.observers ?? [])),
  );
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, ServiceContext, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ServiceContext, AppAction>;
