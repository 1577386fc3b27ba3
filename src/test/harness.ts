import { act } from '@testing-library/react-native';
import type { Middleware } from 'redux';

import type { Navigator } from '../app/modules';
import { navigator as appNavigator } from '../app/navigation';
import type { SceneKey } from '../app/scenes';
import { makeStore, type AppStore } from '../app/store';
import type { CredentialStore } from '../platform/types';
import { initialState, type AppState } from '../state/state';

/** The device's protected storage, as an in-memory map. */
export function memoryCredentials(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const store: CredentialStore & { items: Map<string, string> } = {
    items,
    write: async (key, text) => void items.set(key, text),
    read: async (key) => items.get(key) ?? null,
    eraseAll: async () => items.clear(),
  };
  return store;
}

/** A navigator that notes where the app asked to go, and goes there too when handed the app's own. */
function recordingNavigator(onward?: Navigator) {
  const visits: { key: SceneKey; at: number }[] = [];
  const navigation: Navigator & { visits: typeof visits } = {
    visits,
    navigate: (key) => {
      visits.push({ key, at: Date.now() });
      onward?.navigate(key);
    },
    reset: (key) => {
      visits.push({ key, at: Date.now() });
      onward?.reset(key);
    },
    goBack: () => onward?.goBack(),
    currentKey: () => (onward ? onward.currentKey() : visits.at(-1)?.key),
  };
  return navigation;
}

/** A plain action as a test reads it back. */
export interface SeenAction {
  type: string;
  payload?: unknown;
}

/** A store observer that notes every plain action the reducer sees. */
function observe(actions: SeenAction[]): Middleware {
  return () => (next) => (action) => {
    actions.push(action as SeenAction);
    return next(action);
  };
}

export interface StoreOptions {
  /** The service the store's calls go to; by default an address where nothing listens. */
  serviceUrl?: string;
  /** Fields of the application state to start from instead of the defaults. */
  preloaded?: Partial<AppState>;
  /** The HTTP client, where a test needs what no real server can send. */
  fetch?: typeof fetch;
  requestTimeoutMs?: number;
  /** What the device's protected storage holds at start, by key. */
  kept?: Record<string, string>;
  /** The store's own navigations (after a sign-in or a password change) move the app's router too. */
  routed?: boolean;
}

/**
 * Notes every deferred action the store is handed (a call, a scene's load) while it runs. What it
 * returns waits, inside act, until all of them have ended and what they dispatched is drawn:
 * the answers of a loopback server come when they come, so a test waits for them, not for a
 * number of turns or a time.
 */
export function trackDeferred(store: AppStore): () => Promise<void> {
  const running = new Set<Promise<unknown>>();
  const dispatch = store.dispatch;
  store.dispatch = ((action: Parameters<typeof dispatch>[0]) => {
    const result: unknown = dispatch(action);
    if (typeof action === 'function' && result instanceof Promise) {
      running.add(result);
      result.finally(() => running.delete(result)).catch(() => undefined);
    }
    return result;
  }) as typeof dispatch;
  return async () => {
    while (running.size) {
      await act(async () => {
        await Promise.allSettled([...running]);
      });
    }
  };
}

/** The real store and reducer, noting every plain action the reducer sees and where it navigated. */
export function recordingStore({ serviceUrl = 'http://127.0.0.1:9', preloaded, fetch, requestTimeoutMs, kept, routed }: StoreOptions = {}) {
  const actions: SeenAction[] = [];
  const credentials = memoryCredentials(kept);
  const navigation = recordingNavigator(routed ? appNavigator : undefined);
  const store = makeStore(preloaded ? { root: { ...initialState, ...preloaded } } : undefined, {
    platform: {
      serviceUrl,
      credentials,
      navigation,
      ...(fetch && { fetch }),
      ...(requestTimeoutMs !== undefined && { requestTimeoutMs }),
    },
    observers: [observe(actions)],
  });
  const callsEnded = trackDeferred(store);
  return { store, actions, types: () => actions.map((a) => a.type), credentials, navigation, callsEnded };
}

/**
 * A fake clock for the app's timers, leaving the ticks that Node's HTTP client needs alone,
 * so calls to a loopback server still complete.
 */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

