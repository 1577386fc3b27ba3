import { createContext, useContext } from 'react';

// A piece drawn outside any scene (on its own, in a test) counts as shown.
export const SceneShownContext = createContext(true);

/**
 * Whether the scene this piece is drawn in is the one shown. The scenes below the top stay
 * drawn, hidden: what runs by itself there (a timer) can stand still meanwhile.
 */
export const useShownScene = (): boolean => useContext(SceneShownContext);
