import { CommonActions, createNavigationContainerRef, StackActions, useIsFocused, useRoute } from '@react-navigation/native';

import type { Navigator } from './modules';
import type { SceneKey, SceneParams } from './scenes';

// One navigator for the whole app. Everything outside the screens (the store's effects,
// the back handler, the splash) navigates through this module by scene key.
export const navigationRef = createNavigationContainerRef<SceneParams>();

// Which scenes replace the whole stack; the scene table fills this in.
let resetsStack: (key: SceneKey) => boolean = () => false;

export function configureScenes(rules: { resetsStack: (key: SceneKey) => boolean }): void {
  resetsStack = rules.resetsStack;
}

export function reset(key: SceneKey): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key }] }));
}

/** Opens a scene: a stack-resetting scene replaces everything, any other goes on top. */
export function navigate<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
  if (resetsStack(key)) {
    reset(key);
    return;
  }
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(key, params));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function currentKey(): SceneKey | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The native stack draws each scene as it is opened; nothing is drawn ahead. */
export function drawAhead(_key: SceneKey): void {}

export const navigator: Navigator = { navigate, reset, goBack, currentKey };

/** The parameters the current scene was opened with. */
export function useSceneParams<K extends SceneKey>(_key: K): SceneParams[K] {
  return useRoute().params as SceneParams[K];
}

/** Whether the scene this screen belongs to is the one shown (the top of the stack). */
export const useSceneShown = (): boolean => useIsFocused();
