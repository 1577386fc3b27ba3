import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

// One navigator for the whole app. Everything outside the screens (the store's effects,
// the back handler, the splash) navigates through this module by scene key.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export interface Navigator {
  navigate(key: string, params?: object): void;
  reset(key: string): void;
  goBack(): void;
  currentKey(): string | undefined;
}

// Which scenes replace the whole stack; the scene table fills this in.
let resetsStack: (key: string) => boolean = () => false;

export function configureScenes(rules: { resetsStack: (key: string) => boolean }): void {
  resetsStack = rules.resetsStack;
}

export function reset(key: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: key }] }));
}

/** Opens a scene: a stack-resetting scene replaces everything, any other goes on top. */
export function navigate(key: string, params?: object): void {
  if (resetsStack(key)) {
    reset(key);
    return;
  }
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(key, params));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function currentKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export const navigator: Navigator = { navigate, reset, goBack, currentKey };
