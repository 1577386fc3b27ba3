import { act, renderHook } from '@testing-library/react-native';

import * as web from './navigation.web';
import type { SceneKey } from './scenes';

// The browser's stack keeps the native stack's rules; the journeys drive it in Chromium, this
// checks the rules one by one.
const RESETS = new Set<SceneKey>(['Splash', 'login', 'home']);
web.configureScenes({ resetsStack: (key) => RESETS.has(key) });
web.startScenes('Splash');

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
    expect(new Set(result.current.map((route) => route.id)).size).toBe(3);
  });
});
