/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { credentialStore } from './credentialStore.web';

// The browser's text coders, which this test environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The letters ë, Ø and å take two bytes each in UTF-8, so a round trip of this record also shows
 * that the pad is sized by bytes and not by characters.
 */
const RECORD = '[{"Token":"success","ContactNo":"9876543210","Password":"1234","ParentName":"Zoë Ødegård"}]';

describe('the browser build keeps the sign-in sealed', () => {
  beforeEach(async () => {
    // Both halves of the state outlive a test: the sealed texts in session storage and the pads in
    // the window name.
    sessionStorage.clear();
    window.name = '';
  });

  it('reads back exactly what it wrote, and keeps neither the text nor any part of it in session storage', async () => {
    await credentialStore.write('token', RECORD);
    await expect(credentialStore.read('token')).resolves.toBe(RECORD);
    const sealed = sessionStorage.getItem('token')!;
    for (const part of ['1234', '9876543210', 'Password', 'success']) {
      expect(sealed).not.toContain(part);
      // The sealed text is base64, which would hide plain text from the check above, so the
      // decoded bytes are searched as well.
      expect(atob(sealed)).not.toContain(part);
    }
  });

  // The text is the same both times, so a difference in what is stored can only come from the pad.
  it('seals every write with a fresh pad', async () => {
    await credentialStore.write('token', RECORD);
    const first = [sessionStorage.getItem('token'), window.name];
    await credentialStore.write('token', RECORD);
    const second = [sessionStorage.getItem('token'), window.name];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    await expect(credentialStore.read('token')).resolves.toBe(RECORD);
  });

  // Each case spoils one half after a proper write. Cut-off JSON makes the parse throw, which
  // counts as having no pads; btoa('x') decodes to one byte, fewer than the record's, so the
  // lengths differ; '%%%' makes atob throw.
  it.each([
    ['the pad is gone (the tab was closed and brought back)', () => (window.name = '')],
    ['the window has a name of its own', () => (window.name = 'checkout')],
    ['the pad is not readable', () => (window.name = 'sealed-sign-in:{"token":')],
    ['the pad is of another length', () => (window.name = `sealed-sign-in:${JSON.stringify({ token: btoa('x') })}`)],
    ['the sealed text is not readable', () => sessionStorage.setItem('token', '%%%')],
  ])('reads nothing when %s, and drops the sealed text', async (_case, spoil) => {
    await credentialStore.write('token', RECORD);
    spoil();
    await expect(credentialStore.read('token')).resolves.toBeNull();
    // The failed read itself removes the entry; nothing else runs between the spoiling and this
    // check.
    expect(sessionStorage.getItem('token')).toBeNull();
  });

  it('reads nothing where nothing was written', async () => {
    await expect(credentialStore.read('token')).resolves.toBeNull();
  });

  it('erasing forgets the pads and the sealed texts; what was written before can no longer be opened', async () => {
    await credentialStore.write('token', RECORD);
    const sealed = sessionStorage.getItem('token')!;
    await credentialStore.eraseAll();
    expect(window.name).toBe('');
    expect(sessionStorage.length).toBe(0);
    // What a disk might still hold of the old session storage, without the pad, opens to nothing.
    sessionStorage.setItem('token', sealed);
    await expect(credentialStore.read('token')).resolves.toBeNull();
  });

  // Both pads share the one window name, so the second write has to add its pad to those held;
  // replacing them would make 'token' unreadable.
  it('keeps each key to its own pad', async () => {
    await credentialStore.write('token', RECORD);
    await credentialStore.write('other', 'x');
    await expect(credentialStore.read('token')).resolves.toBe(RECORD);
    await expect(credentialStore.read('other')).resolves.toBe('x');
  });
});
