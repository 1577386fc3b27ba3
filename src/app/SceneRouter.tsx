import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType } from 'react';

import { onBackPress } from './backHandler';
import { useAppStore } from './hooks';
import { onBackButton } from '../platform/backButton';
import { configureScenes, goBack, navigationRef } from './navigation';
import { SCENES, sceneOf, type Scene, type SceneKey, type SceneParams } from './scenes';

configureScenes({ resetsStack: (key) => sceneOf(key)?.resets === true });

const Stack = createNativeStackNavigator<SceneParams>();

/**
 * A scene's screen with its entry hook. Every navigation to a scene makes a new screen,
 * and the hook runs once that screen exists, after anything the screen dispatched on
 * creation; coming back to a scene does not reload it.
 */
function withEntryHook({ screen: Screen, hook }: Scene): ComponentType<object> {
  if (!hook) return Screen;
  return function SceneWithHook(props: object) {
    const store = useAppStore();
    const entered = useRef(false);
    useEffect(() => {
      if (entered.current) return;
      entered.current = true;
      hook(store);
    }, [store]);
    return <Screen {...props} />;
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
