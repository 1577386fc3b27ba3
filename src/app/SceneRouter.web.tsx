import { Activity, memo, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { onBackPress } from './backHandler';
import { configureScenes, goBack, SceneContext, startScenes, useSceneAhead, useScenes, type SceneRoute } from './navigation.web';
import { sceneElementId, useSceneFocus } from './sceneFocus';
import { SCENE_SCREENS } from './sceneScreens';
import { onBackButton } from '../platform/backButton';
import { sceneOf, type SceneKey } from './scenes';

configureScenes({ resetsStack: (key) => sceneOf(key)?.resets === true });

const SCREENS = new Map(SCENE_SCREENS.map(({ scene, component }) => [scene.key as SceneKey, component]));

// A scene's screen is drawn again only by what it reads itself: a move elsewhere on the stack
// (one more scene on top, the one above going, this one shown) leaves it as it is.
const SceneBody = memo(function SceneBody({ route, Screen }: { route: SceneRoute; Screen: ComponentType }) {
  return (
    <SceneContext.Provider value={route}>
      <Screen />
    </SceneContext.Provider>
  );
});

/**
 * The browser's scenes: each drawn in place, the ones below kept as they are, hidden. The
 * scenes draw their own headers, so nothing of a navigation library is needed to draw them.
 * A scene drawn ahead is drawn when the page has time, hidden and with its effects held back;
 * when the stack opens it, it is only shown.
 */
export function SceneRouter({ initialScene = 'Splash' }: { initialScene?: SceneKey }) {
  startScenes(initialScene);
  const scenes = useScenes();
  const ahead = useSceneAhead();
  useEffect(() => onBackButton(onBackPress, goBack), []);
  const top = scenes[scenes.length - 1];
  const stackView = useRef<View>(null);
  useSceneFocus(stackView, top?.id);
  return (
    <View style={styles.stack} ref={stackView}>
      {(ahead ? [...scenes, ahead] : scenes).map((route) => {
        const shown = route === top;
        return (
          <Activity key={route.id} mode={route === ahead ? 'hidden' : 'visible'}>
            {/* The one main landmark is the scene shown: the hidden ones are out of what screen readers read. */}
            <View id={sceneElementId(route.id)} role="main" style={[StyleSheet.absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
              <SceneBody route={route} Screen={SCREENS.get(route.name)!} />
            </View>
          </Activity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
