import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { onBackPress } from './backHandler';
import { SCENE_SCREENS } from './sceneScreens';
import { onBackButton } from '../platform/backButton';
import { configureScenes, goBack, navigationRef } from './navigation';
import { sceneOf, type SceneKey, type SceneParams } from './scenes';

configureScenes({ resetsStack: (key) => sceneOf(key)?.resets === true });

// The platform's own screens, one on top of the other (the browser has a stack of its own, SceneRouter.web.tsx).
const Stack = createNativeStackNavigator<SceneParams>();

/** The app's scenes; `initialScene` lets a test start elsewhere than the splash. */
export function SceneRouter({ initialScene = 'Splash' }: { initialScene?: SceneKey }) {
  // Registered after the navigator's own listener, so it is asked first.
  useEffect(() => onBackButton(onBackPress, goBack), []);

  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator id="root" initialRouteName={initialScene} screenOptions={{ headerShown: false }}>
        {SCENE_SCREENS.map(({ scene, component }) => (
          <Stack.Screen key={scene.key} name={scene.key} component={component} options={{ title: scene.title }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
