/*
 * Drives handlers built on a fake platform object, with timers faked so that the two-second window
 * passes on command. Each test calls setup for a handler of its own, so the exit flag starts clear
 * and nothing carries over between tests. The scene is read from platform.key at the press, which
 * lets a test change it between two presses.
 */
import { makeBackHandler } from './backHandler';
import type { SceneKey } from './scenes';

const EXIT_PROMPT = 'Press Back Button again to exit';

// Keys as the router reports them; "Home" shows that case counts.
function setup(key: string = 'home') {
  const platform = { key, toasts: [] as string[], exits: 0 };
  const onBackPress = makeBackHandler({
    currentKey: () => platform.key as SceneKey,
    toast: (text) => void platform.toasts.push(text),
    exitApp: () => void (platform.exits += 1),
  });
  return { platform, onBackPress };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('back button', () => {
  it('on home, a first press warns and is taken care of; a second within 2 s closes the app', () => {
    const { platform, onBackPress } = setup();
    expect(onBackPress()).toBe(true);
    expect(platform).toMatchObject({ toasts: [EXIT_PROMPT], exits: 0 });
    // The timer clears the flag at 2000 ms, so 1999 is the last moment at which a second press
    // still closes the app.
    jest.advanceTimersByTime(1999);
    expect(onBackPress()).toBe(false);
    expect(platform.exits).toBe(1);
  });

  it('after the window, a press warns again', () => {
    const { platform, onBackPress } = setup();
    onBackPress();
    // Exactly 2000 ms runs the timer: the flag is clear again, and the press counts as a first
    // one.
    jest.advanceTimersByTime(2000);
    expect(onBackPress()).toBe(true);
    expect(platform).toMatchObject({ toasts: [EXIT_PROMPT, EXIT_PROMPT], exits: 0 });
  });

  it('the flag is shared by all scenes: home, then a press on the dashboard, closes the app', () => {
    const { platform, onBackPress } = setup();
    onBackPress();
    platform.key = 'dashbord';
    expect(onBackPress()).toBe(false);
    expect(platform.exits).toBe(1);
  });

  it.each(['dashbord', 'login', 'notice', 'Splash', 'Home'])('on %s with the flag clear it does nothing', (key) => {
    const { platform, onBackPress } = setup(key);
    expect(onBackPress()).toBe(false);
    expect(platform).toMatchObject({ toasts: [], exits: 0 });
  });
});
