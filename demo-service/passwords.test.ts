// The hash queue on its own: what a check of a number no parent has takes from it (nothing a real
// check needs), and when it answers (when a real check sent at the same moment would).
import { HashQueue } from './passwords';

/** A hash that ends when the test says so. */
function hashUntilToldDone() {
  let finish: (good: boolean) => void = () => undefined;
  const task = () => new Promise<boolean>((resolve) => (finish = resolve));
  return { task, finish: (good = false) => finish(good) };
}

/** Whether each promise has settled, in order. */
async function settled(promises: Promise<unknown>[]): Promise<boolean[]> {
  const done = promises.map(() => false);
  promises.forEach((p, i) => void p.then(() => (done[i] = true)));
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

describe('the hash queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes numbers no parent has from many addresses without filling the places real checks need', () => {
    const queue = new HashQueue(1, 4, 4, 100);
    const standIns = Array.from({ length: 40 }, (_, i) => queue.enter(`10.0.0.${i % 10}`, false));
    expect(standIns.every(Boolean)).toBe(true);
    // The parent's check still has a place, and its address's share still counts both kinds.
    expect(queue.enter('192.0.2.1', true)).toBeDefined();
    expect(queue.enter('10.0.0.1', true)).toBeUndefined();
  });

  it.each([
    ['a full queue of real checks', (queue: HashQueue) => [1, 2, 3, 4].forEach((i) => queue.enter(`10.0.1.${i}`, true))],
    ["the address's own share", (queue: HashQueue) => [1, 2, 3, 4].forEach(() => queue.enter('192.0.2.7', false))],
  ])('refuses a real check and a stand-in alike at %s', (_case, fill) => {
    const queue = new HashQueue(1, 4, 4, 100);
    fill(queue);
    expect([queue.enter('192.0.2.7', true), queue.enter('192.0.2.7', false)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['a wrong password at a parent\'s number', true],
    ['a number no parent has', false],
  ])('answers %s after the hashes ahead of it and one more: the same for both', async (_case, real) => {
    // Every hash here takes 100 ms, as the one measured at start does.
    const queue = new HashQueue(1, 16, 4, 100);
    const running = hashUntilToldDone();
    const waiting = hashUntilToldDone();
    void queue.enter('10.0.0.1', true)!.hash(running.task);
    void queue.enter('10.0.0.2', true)!.hash(waiting.task);
    const own = hashUntilToldDone();
    const place = queue.enter('10.0.0.3', real)!;
    const probe = real ? place.hash(own.task) : place.standIn();
    for (const ahead of [running, waiting]) {
      await jest.advanceTimersByTimeAsync(100);
      ahead.finish();
    }
    await jest.advanceTimersByTimeAsync(99);
    expect(await settled([probe])).toEqual([false]);
    await jest.advanceTimersByTimeAsync(1);
    if (real) own.finish();
    expect(await settled([probe])).toEqual([true]);
  });

  it("gives the slot a stand-in's turn passes over to the next real check at once", async () => {
    const queue = new HashQueue(1, 16, 4, 100);
    const running = hashUntilToldDone();
    void queue.enter('10.0.0.1', true)!.hash(running.task);
    void queue.enter('10.0.0.2', false)!.standIn();
    const next = hashUntilToldDone();
    const started = jest.fn();
    void queue.enter('10.0.0.3', true)!.hash(() => {
      started();
      return next.task();
    });
    await jest.advanceTimersByTimeAsync(0);
    running.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(started).toHaveBeenCalled();
  });
});
