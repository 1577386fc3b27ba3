import type { Middleware } from '@reduxjs/toolkit';

import type { Navigator } from '../app/navigation';
import { makeStore, type RootState } from '../app/store';
import type { CredentialStore } from '../platform/types';
import type { AppAction } from '../state/actionTypes';
import { initialState } from '../state/state';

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

/** A navigator that only notes where the app asked to go. */
export function recordingNavigator() {
  const visits: { key: string; at: number }[] = [];
  const navigation: Navigator & { visits: typeof visits } = {
    visits,
    navigate: (key) => void visits.push({ key, at: Date.now() }),
    reset: (key) => void visits.push({ key, at: Date.now() }),
    goBack: () => undefined,
    currentKey: () => visits.at(-1)?.key,
  };
  return navigation;
}

/** A store observer that notes every plain action the reducer sees. */
export function observe(actions: AppAction[]): Middleware {
  return () => (next) => (action) => {
    actions.push(action as AppAction);
    return next(action);
  };
}

/** The real store, pointed at a test server, noting every plain action the reducer sees. */
export function recordingStore(serviceUrl = 'http://127.0.0.1:9', preloaded?: Partial<RootState['root']>) {
  const actions: AppAction[] = [];
  const credentials = memoryCredentials();
  const navigation = recordingNavigator();
  const observer = observe(actions);
  const store = makeStore(preloaded ? { root: { ...initialState, ...preloaded } } : undefined, {
    platform: { serviceUrl, credentials, navigation },
    observers: [observer],
  });
  return { store, actions, types: () => actions.map((a) => a.type), credentials, navigation };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
