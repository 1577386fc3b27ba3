/*
 * Leaves the app by way of React Native's BackHandler, which acts on Android alone.
 */
import { BackHandler } from 'react-native';

import type { ExitApp } from './types';

export const exitApp = (() => BackHandler.exitApp()) satisfies ExitApp;
