/*
 * Drives the real browser scene stack and reads it back through its hooks. The stack, the entry
 * drawn ahead and the reset rule live in module variables, so the cases share them and the setup
 * below runs once. Each case therefore begins with a reset to a known scene, which leaves one
 * entry and nothing drawn ahead. Moves run inside act, so the hooks' results are current when
 * read.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as web from './navigation.web';
import type { SceneKey } from './scenes';

// The browser's stack keeps the native stack's rules; the journeys drive it in Chromium, this
// checks the rules one by one.
const RESETS = new Set<SceneKey>(['Splash', 'login', 'home']);
web.configureScenes({ resetsStack: (key) => RESETS.has(key) });
// reset and navigate do nothing while the stack is empty, so without a first scene every move
// below would be ignored.
web.startScenes('Splash');

/**
 * Gives the scene names bottom first. For holiday then home, the stack goes from Splash to Splash
 * and holiday, then to home alone, since home is in RESETS.
 */
function stackAfter(steps: ((nav: typeof web) => void)[]) {
  const { result } = renderHook(() => web.useScenes());
  act(() => {
    web.reset('Splash');
    for (const step of steps) step(web);
  });
  return result.current.map((route) => route.name);
}

describe('the browser scene stack', () => {
  it.each([
    ['a scene that does not reset goes on top', [(n) => n.navigate('holiday')], ['Splash', 'holiday']],
    ['a resetting scene replaces the whole stack', [(n) => n.navigate('holiday'), (n) => n.navigate('home')], ['home']],
    ['the same scene twice is two entries', [(n) => n.navigate('home'), (n) => n.navigate('notice'), (n) => n.navigate('notice')], ['home', 'notice', 'notice']],
    ['back takes the top one off', [(n) => n.navigate('home'), (n) => n.navigate('dashbord'), (n) => n.navigate('fee'), (n) => n.goBack()], ['home', 'dashbord']],
    ['back never empties the stack', [(n) => n.navigate('home'), (n) => n.goBack(), (n) => n.goBack()], ['home']],
  ] satisfies [string, ((nav: typeof web) => void)[], SceneKey[]][])('%s', (_, steps, expected) => {
    expect(stackAfter(steps)).toEqual(expected);
    expect(web.currentKey()).toBe(expected.at(-1));
  });

  it('keeps the parameters a scene was opened with, entry by entry', () => {
    const { result } = renderHook(() => web.useScenes());
    act(() => {
      web.reset('home');
      web.navigate('dashbord', { student: { StudentID: '1' } });
      web.navigate('dashbord', { student: { StudentID: '2' } });
    });
    expect(result.current.map((route) => route.params)).toEqual([undefined, { student: { StudentID: '1' } }, { student: { StudentID: '2' } }]);
    // The two dashbord entries must differ by id: useSceneShown compares ids, so equal ones would
    // both count as shown.
    expect(new Set(result.current.map((route) => route.id)).size).toBe(3);
  });
});

describe('a scene drawn ahead', () => {
  // The steps after `reset('login')` and `drawAhead('home')`; then: is the entry drawn ahead the one
  // on top, and is anything still drawn ahead?
  it.each([
    ['a reset to it opens the very entry drawn ahead', [(n) => n.reset('home')], true],
    ['opening it as a move on top does too', [(n) => n.navigate('home')], true],
    ['a move to another scene drops it', [(n) => n.navigate('holiday')], false],
    ['a reset elsewhere drops it', [(n) => n.reset('login')], false],
    ['drawing it ahead again keeps the first entry', [(n) => n.drawAhead('home'), (n) => n.reset('home')], true],
  ] satisfies [string, ((nav: typeof web) => void)[], boolean][])('%s', (_, steps, reused) => {
    const scenes = renderHook(() => web.useScenes());
    const ahead = renderHook(() => web.useSceneAhead());
    act(() => {
      web.reset('login');
      web.drawAhead('home');
    });
    // Read before the steps run, because a move clears the entry drawn ahead.
    const drawn = ahead.result.current;
    expect(drawn?.name).toBe('home');
    act(() => steps.forEach((step) => step(web)));
    // Compared by identity: a newly made home entry would have the same name but would not be the
    // one already drawn.
    expect(scenes.result.current.at(-1) === drawn).toBe(reused);
    expect(ahead.result.current).toBeUndefined();
  });

  it('is not used for a move with parameters of its own', () => {
    const scenes = renderHook(() => web.useScenes());
    act(() => {
      web.reset('home');
      web.drawAhead('dashbord');
      web.navigate('dashbord', { student: { StudentID: '1' } });
    });
    expect(scenes.result.current.at(-1)?.params).toEqual({ student: { StudentID: '1' } });
  });
});
