import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { credentialStore } from '../platform/credentialStore';
import { callWithPrompt } from '../platform/dialler';
import { showToast } from '../platform/toast';
import type { CallWithPrompt, CredentialStore, ShowToast } from '../platform/types';
import type { AppAction } from '../state/actionTypes';
import { signInEffects } from '../state/effects';
import { endsSignIn, rootReducer } from '../state/reducer';
import type { AppState } from '../state/state';
import { makeEndpoints } from '../service/endpoints';
import type { ServiceContext } from '../service/pipeline';
import type { Navigator } from './modules';
import { navigator } from './navigation';
import { serviceUrl, WAIT_LIMIT_MS } from './settings';

/**
 * The device as the app reaches it: the store's calls through their context, the screens
 * through `useDevice`. One seam, so a test hands in a memory store and sees every read and write.
 */
export interface Device {
  credentials: CredentialStore;
  toast: ShowToast;
  dial: CallWithPrompt;
}

/** What the store reaches outside the app; tests replace parts of it. */
export interface Platform extends Device {
  serviceUrl: string;
  fetch: typeof fetch;
  navigation: Navigator;
  /** The HTTP client's own limit; a request that runs past it counts as unanswered. */
  requestTimeoutMs: number;
}

/** The state under its one member, `root`. */
export interface RootState {
  root: AppState;
}

// The one member's reducer, under its name; the record stays the same when `root` does.
function reducer(state: RootState | undefined, action: AppAction): RootState {
  const root = rootReducer(state?.root, action);
  return state?.root === root ? state : { root };
}

export function makeStore(
  preloadedState?: Partial<RootState>,
  options: { platform?: Partial<Platform>; observers?: Middleware[] } = {},
) {
  const platform: Platform = {
    serviceUrl,
    fetch: (input, init) => fetch(input, init),
    credentials: credentialStore,
    toast: showToast,
    dial: callWithPrompt,
    navigation: navigator,
    requestTimeoutMs: WAIT_LIMIT_MS,
    ...options.platform,
  };
  const device: Device = { credentials: platform.credentials, toast: platform.toast, dial: platform.dial };
  let signInsEnded = 0;
  const countEndedSignIns: Middleware = () => (next) => (action) => {
    if (endsSignIn(action as AppAction)) signInsEnded += 1;
    return next(action);
  };
  const context: ServiceContext = {
    endpoints: makeEndpoints(platform.serviceUrl),
    fetch: platform.fetch,
    requestTimeoutMs: platform.requestTimeoutMs,
    device,
    signInsEnded: () => signInsEnded,
  };
  // Redux itself, with thunks: the toolkit's extras (immutable drafts, the development checks)
  // would cost the first screen's download some 15 KB and none of them is used here.
  const store: Store<RootState, AppAction> & { dispatch: AppDispatch } = createStore(
    reducer,
    preloadedState as RootState | undefined,
    applyMiddleware(withExtraArgument<RootState, AppAction, ServiceContext>(context), countEndedSignIns, signInEffects(platform), ...(options.observers ?? [])),
  );
  return Object.assign(store, { device });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, ServiceContext, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ServiceContext, AppAction>;
