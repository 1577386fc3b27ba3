/**
 * @jest-environment jsdom
 */
import type { CredentialStore } from './types';

/**
 * The accented letters lie outside ASCII, so a store that damaged such text on the way in or out
 * would fail the exact comparison.
 */
const RECORD = '[{"Token":"success","ContactNo":"9876543210","Password":"1234","SessionId":"d1.1.1.x","ParentName":"Zoë Ødegård"}]';

/** The store as a fresh start of the page loads it, over what the tab already holds. */
async function load(): Promise<CredentialStore> {
  let store: CredentialStore | undefined;
  // A fresh module registry gives the store a new, empty map and runs its start-up clean-up again,
  // while the window and its storages carry over, as they do in a reload.
  jest.isolateModules(() => {
    store = jest.requireActual<{ credentialStore: CredentialStore }>('./credentialStore.web').credentialStore;
  });
  // The callback has already run by now, since `isolateModules` is synchronous; the type checker
  // cannot see that.
  return store!;
}

/** Everything the page could hand on: to the next page in the tab, or to the profile's files. */
const leftInTheTab = () => ({
  name: window.name,
  session: Object.keys(sessionStorage),
  local: Object.keys(localStorage),
  cookies: document.cookie,
  history: history.state as unknown,
});
const NOTHING = { name: '', session: [], local: [], cookies: '', history: null };

describe('the browser build keeps the sign-in in the page alone', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
    window.name = '';
  });

  it('reads back exactly what it wrote, each key its own, and leaves nothing of it anywhere the tab keeps', async () => {
    const store = await load();
    await store.write('token', RECORD);
    await store.write('other', 'x');
    await expect(store.read('token')).resolves.toBe(RECORD);
    await expect(store.read('other')).resolves.toBe('x');
    expect(leftInTheTab()).toEqual(NOTHING);
  });

  it('reads nothing where nothing was written, nor after a new start of the page (a reload)', async () => {
    const store = await load();
    await expect(store.read('token')).resolves.toBeNull();
    await store.write('token', RECORD);
    // The first store still holds the record in its own map, so null here shows that nothing
    // passed to the second through the tab.
    await expect((await load()).read('token')).resolves.toBeNull();
  });

  it('forgets everything on erasing', async () => {
    const store = await load();
    await store.write('token', RECORD);
    await store.eraseAll();
    await expect(store.read('token')).resolves.toBeNull();
  });

  it("drops what an earlier build left in the tab, a pad in the window's name and the sealed text, as it starts", async () => {
    // Both leftovers must be in place before `load`, because the store drops them while its module
    // is being evaluated. It knows the name by its prefix and the stored text by its key, `token`.
    window.name = `sealed-sign-in:${JSON.stringify({ token: btoa('pad') })}`;
    sessionStorage.setItem('token', btoa('sealed'));
    const store = await load();
    expect(leftInTheTab()).toEqual(NOTHING);
    await expect(store.read('token')).resolves.toBeNull();
  });

  it("leaves a window name that is not the app's", async () => {
    window.name = 'checkout';
    await load();
    expect(window.name).toBe('checkout');
  });
});
