import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { onBackPress } from './backHandler';
import type { EntryHook } from './loaders';
import { SceneArriving } from './SceneArriving';
import { SceneLoadContext, type SceneLoadState } from './sceneLoad';
import { createSceneStack } from './sceneStack';
import { useAppStore } from './hooks';
import { onBackButton } from '../platform/backButton';
import { configureScenes, goBack, navigationRef } from './navigation';
import { SCENES, sceneOf, type Scene, type SceneKey } from './scenes';

configureScenes({ resetsStack: (key) => sceneOf(key)?.resets === true });

const Stack = createSceneStack();

/**
 * Runs a scene's entry hook once, when the scene's screen has been created, and tells the screen
 * how its load went; "Try again" runs the hook anew. Only the latest run's outcome counts. A
 * scene that loads only what it lacks runs it again whenever it is shown again.
 */
function EntryHookRunner({ hook, againWhenShown, children }: { hook: EntryHook; againWhenShown?: boolean; children: ReactNode }) {
  const store = useAppStore();
  const navigation = useNavigation();
  const [state, setState] = useState<SceneLoadState>('loading');
  const runs = useRef(0);
  const run = useCallback(() => {
    const current = ++runs.current;
    setState('loading');
    void hook(store).then((answered) => {
      if (runs.current === current) setState(answered ? 'done' : 'failed');
    });
  }, [hook, store]);
  useEffect(() => {
    if (runs.current === 0) run();
  }, [run]);
  useEffect(() => {
    if (!againWhenShown) return;
    // Shown again: only after the scene has been left, not as it is first shown.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) run();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [againWhenShown, navigation, run]);
  const load = useMemo(() => ({ state, retry: run }), [state, run]);
  return <SceneLoadContext.Provider value={load}>{children}</SceneLoadContext.Provider>;
}

/**
 * A scene's screen with its entry hook. Every navigation to a scene makes a new screen,
 * and the hook runs once that screen exists, after anything the screen dispatched on
 * creation; coming back to a scene does not reload it, unless its row says so. A screen still
 * on its way waits under the boundary, and the hook waits with it.
 */
function withEntryHook({ screen: Screen, hook, againWhenShown }: Scene): ComponentType<object> {
  return function SceneWithHook(props: object) {
    const screen = <Screen {...props} />;
    return (
      <Suspense fallback={<SceneArriving />}>
        {hook ? (
          <EntryHookRunner hook={hook} againWhenShown={againWhenShown}>
            {screen}
          </EntryHookRunner>
        ) : (
          screen
        )}
      </Suspense>
    );
  };
}

const SCREENS = SCENES.map((scene) => ({ scene, component: withEntryHook(scene) }));

/** The app's scenes; `initialScene` lets a test start elsewhere than the splash. */
export function SceneRouter({ initialScene = 'Splash' }: { initialScene?: SceneKey }) {
  // Registered after the navigator's own listener, so it is asked first.
  useEffect(() => onBackButton(onBackPress, goBack), []);

  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator id="root" initialRouteName={initialScene} screenOptions={{ headerShown: false }}>
        {SCREENS.map(({ scene, component }) => (
          <Stack.Screen key={scene.key} name={scene.key} component={component} options={{ title: scene.title }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
