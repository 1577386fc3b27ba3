/*
 * Keeps each text in expo-secure-store under its own key; erasing deletes just the keys in
 * APP_KEYS, so an unlisted one would stay.
 */
import * as SecureStore from 'expo-secure-store';

import { APP_KEYS } from './keys';
import type { CredentialStore } from './types';

export const credentialStore = {
  write: (key, text) => SecureStore.setItemAsync(key, text),
  read: (key) => SecureStore.getItemAsync(key),
  eraseAll: async () => {
    await Promise.all(APP_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
} satisfies CredentialStore;
