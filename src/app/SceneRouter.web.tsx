import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from './backHandler';
import { configureScenes, goBack, SceneContext, startScenes, useScenes } from './navigation.web';
import { sceneElementId, useSceneFocus } from './sceneFocus';
import { SCENE_SCREENS } from './sceneScreens';
import { onBackButton } from '../platform/backButton';
import { sceneOf, type SceneKey } from './scenes';

configureScenes({ resetsStack: (key) => sceneOf(key)?.resets === true });

const SCREENS = new Map(SCENE_SCREENS.map(({ scene, component }) => [scene.key as SceneKey, component]));

/**
 * The browser's scenes: each drawn in place, the ones below kept as they are, hidden. The
 * scenes draw their own headers, so nothing of a navigation library is needed to draw them.
 */
export function SceneRouter({ initialScene = 'Splash' }: { initialScene?: SceneKey }) {
  startScenes(initialScene);
  const scenes = useScenes();
  useEffect(() => onBackButton(onBackPress, goBack), []);
  const stackView = useRef<View>(null);
  useSceneFocus(stackView, scenes.at(-1)?.id);
  return (
    <View style={styles.stack} ref={stackView}>
      {scenes.map((route, index) => {
        const shown = index === scenes.length - 1;
        const Screen = SCREENS.get(route.name)!;
        return (
          <View key={route.id} id={sceneElementId(route.id)} style={[StyleSheet.absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
            <SceneContext.Provider value={route}>
              <Screen />
            </SceneContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
