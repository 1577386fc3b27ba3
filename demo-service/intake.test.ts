// The bookkeeping of bodies under way, on its own: what a body holds is given back exactly once,
// and the rate is checked against what arrived, with the check's timer ending once nothing arrives.
import { BodyBudget, RateWatch, type Held } from './intake';

describe('body budget', () => {
  type Taken = { held: Held | undefined; cut: jest.Mock };
  const take = (budget: BodyBudget, source: string, bytes: number): Taken => {
    const cut = jest.fn();
    return { held: budget.take(source, bytes, cut), cut };
  };

  it.each([
    ['released twice', (budget: BodyBudget, first: Taken) => [budget.release(first.held!), budget.release(first.held!)]],
    // A cut body's answer still closes, and its close releases it once more.
    [
      'cut, then released as its answer closes',
      (budget: BodyBudget, first: Taken) => {
        const newcomer = take(budget, 'z', 500);
        expect(first.cut).toHaveBeenCalledTimes(1);
        budget.release(first.held!);
        budget.release(newcomer.held!);
      },
    ],
  ])('gives a body back once when it is %s', (_case, giveBack) => {
    const budget = new BodyBudget(1000, 1000);
    giveBack(budget, take(budget, 'x', 600));
    // Nothing is held now, and the room is 1000, not more: a full pool still makes the greedy source give way.
    const full = take(budget, 'y', 1000);
    expect(full.held).toBeDefined();
    expect(take(budget, 'w', 100).held).toBeDefined();
    expect(full.cut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["over one source's limit", [['x', 600]], ['x', 500], undefined],
    // Each holds its share of four (250), the newcomer counted: nobody is over it.
    ['for a source that holds nothing, by cutting the body arriving slowest', [['x', 250], ['y', 250], ['w', 250]], ['z', 300], 1],
    ['when the pool is full and the asker already holds its share', [['x', 500], ['y', 500]], ['y', 1], undefined],
    ['by cutting the newest body of the source that holds the most', [['x', 300], ['x', 300], ['y', 300]], ['z', 200], 1],
  ] as const)('refuses or makes room %s', (_case, before, [source, bytes], cutIndex) => {
    let clock = 0;
    const budget = new BodyBudget(1000, 700, () => clock);
    // The second body has had the fewest bytes a second, though not the fewest bytes.
    const arrived = [600, 100, 300];
    const held = before.map(([s, b], i) => {
      const cut = jest.fn();
      return { held: budget.take(s, b, cut, () => arrived[i] * (i === 1 ? 1 : 2)), cut };
    });
    clock = 1000;
    const asked = take(budget, source, bytes);
    expect(asked.held !== undefined).toBe(cutIndex !== undefined);
    held.forEach((h, i) => expect(h.cut).toHaveBeenCalledTimes(i === cutIndex ? 1 : 0));
  });

  it("never cuts a body that carries a parent's proof, one such body a parent at a time", () => {
    let clock = 0;
    const budget = new BodyBudget(1000, 1000, () => clock);
    const home = take(budget, 'home', 400);
    const [x, y] = [take(budget, 'x', 300), take(budget, 'y', 300)];
    budget.vouch(home.held!, 7);
    // The same parent's second body gets no such word.
    budget.vouch(y.held!, 7);
    clock = 1000;
    // Newcomers holding nothing make room from the bodies no proof vouches for, and only from those.
    const a = take(budget, 'a', 300);
    budget.vouch(a.held!, 8);
    const b = take(budget, 'b', 300);
    budget.vouch(b.held!, 9);
    expect(take(budget, 'c', 300).held).toBeUndefined();
    expect([home, x, y, a, b].map((t) => t.cut.mock.calls.length)).toEqual([0, 1, 1, 0, 0]);
  });
});

describe('rate watch', () => {
  const rule = { minBytesPerSecond: 1000, graceMs: 5000 };
  let clock = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    clock = 0;
  });
  afterEach(() => jest.useRealTimers());

  const incoming = () => ({ complete: false, socket: { bytesRead: 0 } });

  it('cuts a body that falls behind, only once its grace time is over; not one that keeps up, has arrived or was answered', () => {
    const watch = new RateWatch(rule, () => clock);
    const [slow, steady, arrived, answered] = [incoming(), incoming(), incoming(), incoming()];
    const cuts = [jest.fn(), jest.fn(), jest.fn(), jest.fn()];
    watch.watch(10_000, slow, cuts[0]);
    watch.watch(10_000, steady, cuts[1]);
    watch.watch(10_000, arrived, cuts[2]);
    watch.unwatch(watch.watch(10_000, answered, cuts[3]));
    clock = 5000;
    watch.sweep();
    expect(cuts[0]).not.toHaveBeenCalled();
    // One second late, 1000 bytes are due. The whole body came with its headers, before the watch began.
    clock = 6000;
    slow.socket.bytesRead = 900;
    steady.socket.bytesRead = 1000;
    arrived.complete = true;
    watch.sweep();
    clock = 60_000;
    steady.socket.bytesRead = 10_000;
    watch.sweep();
    expect(cuts.map((cut) => cut.mock.calls.length)).toEqual([1, 0, 0, 0]);
  });

  it('counts the rate from the end of the grace time: what came in it does not pay for a trickle after', () => {
    const watch = new RateWatch(rule, () => clock);
    const early = incoming();
    const cut = jest.fn();
    watch.watch(100_000, early, cut);
    // Half the body in the grace time, then 900 bytes a second where 1000 are due.
    early.socket.bytesRead = 50_000;
    const at = (ms: number) => {
      clock = ms;
      early.socket.bytesRead = 50_000 + Math.max(0, ms - 5000) * 0.9;
      watch.sweep();
    };
    at(5000);
    at(5900);
    expect(cut).not.toHaveBeenCalled();
    at(6000);
    expect(cut).toHaveBeenCalledTimes(1);
  });

  it('keeps one timer for bodies one after the other, and stops it at the first check that finds none', () => {
    const watch = new RateWatch(rule, () => clock);
    for (let i = 0; i < 3; i++) watch.unwatch(watch.watch(100, incoming(), jest.fn()));
    const arrived = incoming();
    watch.watch(100, arrived, jest.fn());
    arrived.complete = true;
    expect(jest.getTimerCount()).toBe(1);
    // The first check leaves out the body that arrived; the next finds none.
    jest.advanceTimersByTime(500);
    expect(jest.getTimerCount()).toBe(0);
    watch.watch(100, incoming(), jest.fn());
    expect(jest.getTimerCount()).toBe(1);
  });
});
