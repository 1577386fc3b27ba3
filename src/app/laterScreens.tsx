import type { ComponentType, ReactNode } from 'react';
import { useReducer } from 'react';

import { log } from '../platform/log';
import { importSignedIn } from './importSignedIn';
import type * as Hooks from './loaders';
import { SceneNotArrived } from './SceneArriving';
import type { SignedInKey } from './signedInScreens';

type SignedInModule = typeof import('./signedInScreens');

let loaded: SignedInModule | undefined;
let loading: Promise<SignedInModule> | undefined;
// Settles with `loading`, whether the screens came or not: what a waiting scene suspends on.
let settled: Promise<void> = Promise.resolve();
let failed = false;

/**
 * Starts loading the screens behind sign-in and their icon fonts, once; the splash does as it is
 * first shown. A load that failed is not kept: the next call fetches them anew.
 */
export function loadSignedInScreens(): Promise<SignedInModule> {
  if (!loading) {
    failed = false;
    loading = importSignedIn().then(
      async (module) => {
        // Fonts that arrive after their screen make it draw twice, the second time with its icons.
        await module.loadIconFonts().catch(() => undefined);
        return (loaded = module);
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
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

const fetchAgain = () => void loadSignedInScreens().catch((e: unknown) => log('could not load the screens', e));

/**
 * What stands in a scene until the screens behind sign-in are there: the scene waits for them
 * under its Suspense boundary (and its entry hook with it); when they could not be fetched, it
 * says so, and "Try again" fetches them anew.
 */
export function SignedInScreensArrived({ children }: { children: ReactNode }) {
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  if (loaded) return children;
  if (failed) {
    const retry = () => {
      fetchAgain();
      drawAgain();
    };
    return <SceneNotArrived onRetry={retry} />;
  }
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
