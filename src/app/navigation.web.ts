import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Navigator } from './modules';
import type { SceneKey, SceneParams } from './scenes';

// The browser's scene stack: the same rules as the native stack's (a stack-resetting scene
// replaces everything, any other goes on top, back takes the top one off), kept here without a
// navigation library, so the first download carries none.

export interface SceneRoute {
  /** Tells apart two entries of the same scene. */
  id: number;
  name: SceneKey;
  params?: object;
}

let stack: readonly SceneRoute[] = [];
// The scene drawn ahead, hidden, until the next move: when that move opens it, it is there already.
let ahead: SceneRoute | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of listeners) listener();
};

function setStack(next: readonly SceneRoute[]) {
  stack = next;
  ahead = undefined;
  notify();
}

const entry = (name: SceneKey, params?: object): SceneRoute => ({ id: nextId++, name, params });

/** The entry a move to `name` puts on the stack: the one drawn ahead, when it is that scene's. */
const opened = (name: SceneKey, params?: object): SceneRoute => (ahead?.name === name && params === undefined ? ahead : entry(name, params));

// Which scenes replace the whole stack; the scene table fills this in.
let resetsStack: (key: SceneKey) => boolean = () => false;

export function configureScenes(rules: { resetsStack: (key: SceneKey) => boolean }): void {
  resetsStack = rules.resetsStack;
}

/** Starts the stack with its first scene, unless it holds one already. */
export function startScenes(first: SceneKey): void {
  if (!stack.length) setStack([entry(first)]);
}

export function reset(key: SceneKey): void {
  if (stack.length) setStack([opened(key)]);
}

/** Opens a scene: a stack-resetting scene replaces everything, any other goes on top. */
export function navigate<K extends SceneKey>(key: K, params?: SceneParams[K]): void {
  if (resetsStack(key)) reset(key);
  else if (stack.length) setStack([...stack, opened(key, params ?? undefined)]);
}

/**
 * Draws `key` ahead, hidden and without running its effects, where the next move is likely to
 * go there (home, while a sign-in is under way): the move then only shows it. Any move drops it.
 */
export function drawAhead(key: SceneKey): void {
  if (!stack.length || ahead?.name === key) return;
  ahead = entry(key);
  notify();
}

export function goBack(): void {
  if (stack.length > 1) setStack(stack.slice(0, -1));
}

export function currentKey(): SceneKey | undefined {
  return stack[stack.length - 1]?.name;
}

export const navigator: Navigator = { navigate, reset, goBack, currentKey };

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The scenes of the stack, bottom first; a redraw follows every change. */
export const useScenes = () => useSyncExternalStore(subscribe, () => stack);

/** The scene drawn ahead of the next move, if any. */
export const useSceneAhead = () => useSyncExternalStore(subscribe, () => ahead);

/** The scene a screen belongs to, given by the stack to each scene it draws. */
export const SceneContext = createContext<SceneRoute | undefined>(undefined);

/** The parameters the current scene was opened with. */
export function useSceneParams<K extends SceneKey>(_key: K): SceneParams[K] {
  return useContext(SceneContext)?.params as SceneParams[K];
}

/** Whether the scene this screen belongs to is the one shown (the top of the stack). */
export function useSceneShown(): boolean {
  const route = useContext(SceneContext);
  const scenes = useScenes();
  return scenes[scenes.length - 1]?.id === route?.id;
}
