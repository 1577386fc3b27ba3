import type { act as reactAct } from 'react';

/**
 * One turn inside `act`: what came due meanwhile lands there. Without layout, a list always
 * batches its next rows on a 50 ms timer, and a test that runs longer than that after the list
 * last changed leaves the batch due.
 */
export const landDue = (act: typeof reactAct) => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * After every test: what came due lands, and the screen is taken down straight after, with no
 * turn between them. A list keeps batching while it is drawn, so a busy machine could otherwise
 * let another batch come due outside act. (The testing library's own clean-up, later, then finds
 * nothing left.) Registered before the library is loaded, so that it runs first.
 */
export const landDueAfterEach = (act: typeof reactAct) =>
  afterEach(async () => {
    await landDue(act);
    // Asked for only now, from the test file's own copy: loaded here first, it would come before the file's mocks.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await (require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure')).cleanupAsync();
  });
