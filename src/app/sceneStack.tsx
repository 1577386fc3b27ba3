import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SceneParams } from './scenes';

/** The stack of scenes: the platform's own screens, one on top of the other. */
export const createSceneStack = () => createNativeStackNavigator<SceneParams>();

export type SceneStack = ReturnType<typeof createSceneStack>;
