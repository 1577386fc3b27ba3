import type { ComponentType } from 'react';

import { importSignedIn } from './importSignedIn';
import type { SignedInKey } from './signedInScreens';

type SignedInModule = typeof import('./signedInScreens');

let loaded: SignedInModule | undefined;
let loading: Promise<SignedInModule> | undefined;

/** Starts loading the screens behind sign-in and their icon fonts, once; the splash does as it is first shown. */
export function loadSignedInScreens(): Promise<SignedInModule> {
  loading ??= importSignedIn().then(async (module) => {
    // Fonts that arrive after their screen make it draw twice, the second time with its icons.
    await module.loadIconFonts().catch(() => undefined);
    return (loaded = module);
  });
  return loading;
}

/**
 * A scene's screen that arrives with the screens behind sign-in: drawn at once when they are
 * there, else the scene waits for them under its Suspense boundary.
 */
export function later(key: SignedInKey): ComponentType {
  function LaterScreen(props: object) {
    if (!loaded) throw loadSignedInScreens();
    const Screen = loaded.SIGNED_IN_SCREENS[key] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${key})`;
  return LaterScreen;
}
