import { createContext, useContext } from 'react';

import type { AppState } from '../state/state';

/** Where a scene's own entry load stands: under way, failed, or done (answered, or nothing to load). */
export type SceneLoadState = 'loading' | 'failed' | 'done';

export interface SceneLoad {
  state: SceneLoadState;
  /**
   * The state fields the latest run could not fill, where the hook loads several (home's
   * children, pictures and number; the dashboard's two messages).
   */
  failedFields: readonly (keyof AppState)[];
  /** Runs the scene's entry hook again. */
  retry: () => void;
}

// A screen shown outside a scene (or in a scene without an entry hook) has nothing loading.
export const SceneLoadContext = createContext<SceneLoad>({ state: 'done', failedFields: [], retry: () => undefined });

/** How the entry load of the scene this screen belongs to went, and the way to run it again. */
export const useSceneLoad = (): SceneLoad => useContext(SceneLoadContext);
