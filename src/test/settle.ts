import type { act as reactAct } from 'react';

/**
 * One turn inside `act`: what came due meanwhile lands there. Without layout, a list always
 * batches its next rows on a 50 ms timer, and a test that runs longer than that after the list
 * last changed leaves the batch due.
 */
export const landDue = (act: typeof reactAct) => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * After every test, before the testing library takes the screen down (which clears anything not
 * yet due), and not in the turn it waits first, outside act. Registered before the library is
 * loaded, so that it runs first.
 */
export const landDueAfterEach = (act: typeof reactAct) => afterEach(() => landDue(act));
