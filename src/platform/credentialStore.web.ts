import { APP_KEYS } from './keys';
import type { CredentialStore } from './types';

// In the browser the kept sign-in lives in this page's memory and nowhere else. Whatever a
// browser carries over a reload can be read by someone else: the window's name by the next page
// of any origin opened in the tab (Chromium keeps it across sites), the storages and the tab's
// history from the profile's files, which the browser keeps after a logout and after it closes.
// So a reload, like closing the tab, ends the sign-in; logout forgets it at once.
const kept = new Map<string, string>();

// Earlier builds kept a one-time pad in the window's name and the text it sealed in session
// storage: a tab opened before an upgrade drops both as soon as this build starts in it.
const EARLIER_PADS = 'sealed-sign-in:';

function dropEarlier(): void {
  if (typeof window === 'undefined' || typeof sessionStorage === 'undefined') return;
  if (typeof window.name === 'string' && window.name.startsWith(EARLIER_PADS)) window.name = '';
  for (const key of APP_KEYS) sessionStorage.removeItem(key);
}

dropEarlier();

export const credentialStore = {
  write: async (key, text) => {
    kept.set(key, text);
  },
  read: async (key) => kept.get(key) ?? null,
  eraseAll: async () => {
    kept.clear();
    dropEarlier();
  },
} satisfies CredentialStore;
