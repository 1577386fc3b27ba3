import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

// The keystore cannot list its entries, so erasing everything means erasing every key
// the app has ever written; the sign-in record is the only one.
const APP_KEYS = ['token'];

export const credentialStore = {
  write: (key, text) => SecureStore.setItemAsync(key, text),
  read: (key) => SecureStore.getItemAsync(key),
  eraseAll: async () => {
    await Promise.all(APP_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
} satisfies CredentialStore;
