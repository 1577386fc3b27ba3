import type { ReactElement, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

// The contracts of the platform adapters. Each adapter with a browser twin satisfies one of
// these in both files, and both files export what `PlatformModules` says, so the two cannot
// drift apart.

/** Protected storage for the stored sign-in record. */
export interface CredentialStore {
  write(key: string, text: string): Promise<void>;
  read(key: string): Promise<string | null>;
  /** Erases everything the app keeps on the device. */
  eraseAll(): Promise<void>;
}

/** The platform's short toast. */
export type ShowToast = (text: string) => void;

/** Starts a telephone call once the parent has confirmed it. */
export type CallWithPrompt = (number: string) => void;

/** Closes the app. */
export type ExitApp = () => void;

/**
 * Hands the back button's presses to `handler` first; when it has not taken care of a press,
 * the router goes back one scene (`goBack`). Returns the way to stop listening.
 */
export type OnBackButton = (handler: () => boolean, goBack: () => void) => () => void;

/**
 * The arrow keys of a row of items of `role` in `list`, as in a tab list, `current` the item
 * chosen; `choose` is told of each move. Gives the tab index each item takes.
 */
export type UseArrowKeys = (
  list: RefObject<unknown>,
  role: string,
  current: number,
  choose: (index: number) => void,
) => (index: number) => 0 | -1 | undefined;

/** Where the app was served from, or undefined for an app that was installed. */
export type ServedFrom = () => string | undefined;

/**
 * A toast with nothing to say is not shown, and there is no call to place before the
 * school's number has loaded: both twins take their text through this.
 */
export const unlessEmpty =
  (act: (text: string) => void) =>
  (text: string): void => {
    if (text) act(text);
  };

/** A page of the web shown inside a screen, filling the space it is given. */
interface WebPageProps {
  /** The page's address; a new address is loaded as soon as it arrives. */
  uri: string;
  /** What a screen reader says for the page. */
  title: string;
  /** A load starts: the first page, a new address, or a page reached from a link inside it. */
  onLoadStart: () => void;
  /** The page being loaded has finished loading. */
  onLoadEnd: () => void;
  /**
   * The page could not be had at all (no connection, no answer, no such host). A page the
   * server answered with an error of its own is shown as it came, and ends its load as usual.
   */
  onLoadError: () => void;
  testID?: string;
}

export type WebPageView = (props: WebPageProps) => ReactElement;

/** Asks for the camera once, as a form that takes photos is first shown; says so when refused. */
export type AskCameraPermission = () => Promise<void>;

/**
 * The box of a date or time field: shows `text` (or the placeholder) and reports the moment
 * the parent picked. `value` is where the platform's picker starts.
 */
export interface PickerBoxProps {
  mode: 'date' | 'time';
  /** The field's spoken name. */
  label: string;
  text: string;
  placeholder: string;
  value: Date;
  min?: Date;
  max?: Date;
  onPick: (picked: Date) => void;
  testID?: string;
}

/**
 * Keeps what a parent typed in the form drawn in `within` from going with the page: once
 * anything was typed there, the browser asks before a reload or a close, while the form is
 * `shown` (a form covered by the scene its post led to has done its work). Nothing on a phone.
 */
export type UseLeaveGuard = (within: RefObject<View | null>, shown: boolean) => void;

/**
 * What each adapter with a browser twin exports on both platforms; the two type checks hold
 * both files to it (twins.test.ts).
 */
export interface PlatformModules {
  appExit: { exitApp: ExitApp };
  arrowKeys: { useArrowKeys: UseArrowKeys };
  backButton: { onBackButton: OnBackButton };
  cameraPermission: { askCameraPermission: AskCameraPermission };
  credentialStore: { credentialStore: CredentialStore };
  dialler: { callWithPrompt: CallWithPrompt };
  focusRing: { installFocusRing: () => void };
  launchScreen: { hideLaunchScreen: () => void; launchScreenShownAt: () => number | undefined };
  leaveGuard: { useLeaveGuard: UseLeaveGuard };
  modalLayer: { useModalLayer: (open: boolean, background: RefObject<unknown>, panel: RefObject<unknown>, onClose: () => void) => void };
  origin: { servedFrom: ServedFrom };
  PickerBox: { PickerBox: (props: PickerBoxProps) => ReactNode };
  screenReader: { useScreenReaderRunning: () => boolean };
  textScale: { useTextScale: () => number; TEXT_SCALED_BY: 'platform' | 'app' };
  toast: { showToast: ShowToast };
  WebPage: { WebPage: WebPageView };
}
