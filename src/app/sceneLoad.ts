import { createContext, useContext } from 'react';

/** Where a scene's own entry load stands: under way, failed, or done (answered, or nothing to load). */
export type SceneLoadState = 'loading' | 'failed' | 'done';

export interface SceneLoad {
  state: SceneLoadState;
  /** Runs the scene's entry hook again. */
  retry: () => void;
}

// A screen shown outside a scene (or in a scene without an entry hook) has nothing loading.
export const SceneLoadContext = createContext<SceneLoad>({ state: 'done', retry: () => undefined });

/** How the entry load of the scene this screen belongs to went, and the way to run it again. */
export const useSceneLoad = (): SceneLoad => useContext(SceneLoadContext);
