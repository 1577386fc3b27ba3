import type { ReactNode } from 'react';

import type { SceneKey, SceneParams } from './scenes';

// What each module of the app with a browser twin exports on both platforms. Both files are held
// to it by the two type checks (platform/twins.test.ts), so neither side can drop or change an
// export the other keeps.

/** Moves between scenes by key; the store's effects, the back handler and tests reach it. */
export interface Navigator {
  navigate<K extends SceneKey>(key: K, params?: SceneParams[K]): void;
  reset(key: SceneKey): void;
  goBack(): void;
  currentKey(): SceneKey | undefined;
}

export interface AppModules {
  navigation: {
    configureScenes: (rules: { resetsStack: (key: SceneKey) => boolean }) => void;
    reset: (key: SceneKey) => void;
    navigate: <K extends SceneKey>(key: K, params?: SceneParams[K]) => void;
    goBack: () => void;
    currentKey: () => SceneKey | undefined;
    drawAhead: (key: SceneKey) => void;
    navigator: Navigator;
    useSceneParams: <K extends SceneKey>(key: K) => SceneParams[K];
    useSceneShown: () => boolean;
  };
  SceneRouter: { SceneRouter: (props: { initialScene?: SceneKey }) => ReactNode };
  SplashPicture: { SplashPicture: (props: { onSettled: () => void }) => ReactNode };
}
