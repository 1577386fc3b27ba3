import type { CredentialStore } from './types';

// The browser build is for development and demonstration: the sign-in lives in this
// tab's session storage, so it survives a reload but not closing the tab.
export const credentialStore = {
  write: async (key, text) => sessionStorage.setItem(key, text),
  read: async (key) => sessionStorage.getItem(key),
  eraseAll: async () => sessionStorage.clear(),
} satisfies CredentialStore;
