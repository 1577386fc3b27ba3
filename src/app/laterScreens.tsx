import type { ComponentType, ReactNode } from 'react';
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { log } from '../platform/log';
import { importSignedIn, screensGone } from './importSignedIn';
import type * as Hooks from './loaders';
import { SceneNotArrived } from './SceneArriving';
import type { SignedInKey } from './signedInScreens';

type SignedInModule = typeof import('./signedInScreens');

let loaded: SignedInModule | undefined;
let loading: Promise<SignedInModule> | undefined;
// Settles with `loading`, whether the screens came or not: what a waiting scene suspends on.
let settled: Promise<void> = Promise.resolve();
/** How the last fetch ended when it brought nothing: for now, or for good (the app was updated). */
let failed: 'for now' | 'for good' | undefined;

/**
 * Starts loading the screens behind sign-in and their icon fonts, once; the splash does as it is
 * first shown. A load that failed is not kept: the next call fetches them anew.
 */
export function loadSignedInScreens(): Promise<SignedInModule> {
  if (!loading) {
    failed = undefined;
    loading = importSignedIn().then(
      async (module) => {
        // Fonts that arrive after their screen make it draw twice, the second time with its icons.
        await module.loadIconFonts().catch(() => undefined);
        return (loaded = module);
      },
      async (error: unknown) => {
        failed = (await screensGone(error)) ? 'for good' : 'for now';
        loading = undefined;
        throw error;
      },
    );
    settled = loading.then(
      () => undefined,
      () => undefined,
    );
  }
  return loading;
}

/** Starts loading the screens behind sign-in where nothing waits on the outcome: a failure is only logged. */
export const fetchSignedInScreens = (): void => void loadSignedInScreens().catch((e: unknown) => log('could not load the screens', e));

// The waits before a scene fetches the screens again by itself: longer each time, never long.
const AGAIN_AFTER_MS = [2_000, 4_000, 8_000, 15_000, 30_000];
const againAfter = (tries: number) => AGAIN_AFTER_MS[Math.min(tries, AGAIN_AFTER_MS.length - 1)];

/**
 * What stands in a scene until the screens behind sign-in are there: the scene waits for them
 * under its Suspense boundary (and its entry hook with it). When they could not be fetched, it
 * says so and fetches them again by itself a while later, or at once on "Try again"; the notice
 * stays until a fetch has ended. When they are gone for good, it offers a reload.
 */
export function SignedInScreensArrived({ title, children }: { title?: string; children: ReactNode }) {
  const [draws, drawAgain] = useReducer((n: number) => n + 1, 0);
  // The fetches this scene made by itself since its notice showed.
  const tries = useRef(0);
  // By itself, the scene keeps its notice while it fetches; a parent's "Try again" sees the wait.
  const fetchQuietly = useCallback(() => {
    tries.current += 1;
    loadSignedInScreens().then(drawAgain, (e: unknown) => {
      log('could not load the screens', e);
      drawAgain();
    });
  }, []);
  const tryAgain = () => {
    fetchSignedInScreens();
    drawAgain();
  };
  const waiting = !loaded && failed === 'for now';
  // Set again after each fetch that failed (each draws the scene again).
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(fetchQuietly, againAfter(tries.current));
    return () => clearTimeout(timer);
  }, [waiting, draws, fetchQuietly]);
  if (loaded) return children;
  if (failed) return <SceneNotArrived title={title} gone={failed === 'for good'} onRetry={tryAgain} />;
  // Nothing fetching them yet (the first start went another way): this scene starts it. Its
  // failure is told on the screen, not in the log.
  loadSignedInScreens().catch(() => undefined);
  throw settled;
}

const LATER = new WeakSet<ComponentType>();

/** Whether a scene's screen arrives with the screens behind sign-in. */
export const arrivesLater = (screen: ComponentType): boolean => LATER.has(screen);

/**
 * A scene's screen that arrives with the screens behind sign-in: drawn at once when they are
 * there, else the scene waits for them.
 */
export function later(key: SignedInKey): ComponentType {
  function LaterScreen(props: object) {
    const Screen = loaded?.SIGNED_IN_SCREENS[key] as ComponentType<object> | undefined;
    return <SignedInScreensArrived>{Screen ? <Screen {...props} /> : null}</SignedInScreensArrived>;
  }
  LaterScreen.displayName = `Later(${key})`;
  LATER.add(LaterScreen);
  return LaterScreen;
}

type HookName = { [K in keyof typeof Hooks]: (typeof Hooks)[K] extends Hooks.EntryHook ? K : never }[keyof typeof Hooks];

/**
 * A scene's entry hook that arrives with the screens behind sign-in: run at once when they are
 * there, else once they have come; when they could not be fetched, the scene's data was not had.
 */
export function laterHook(name: HookName): Hooks.EntryHook {
  return (store, fieldFailed) =>
    loaded
      ? loaded.ENTRY_HOOKS[name](store, fieldFailed)
      : loadSignedInScreens().then(
          (module) => module.ENTRY_HOOKS[name](store, fieldFailed),
          () => false,
        );
}
