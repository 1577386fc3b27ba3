import { exitApp } from '../platform/appExit';
import { showToast } from '../platform/toast';
import { currentKey } from './navigation';
import type { SceneKey } from './scenes';

const EXIT_WINDOW_MS = 2000;
const EXIT_PROMPT = 'Press Back Button again to exit';

/**
 * The hardware back button: on "home" a first press only warns, and a second press
 * within the window closes the app. The flag is shared by every scene, so a press on
 * "home" followed by a press anywhere else within the window closes the app too.
 * Answers whether the press was taken care of.
 */
export function makeBackHandler(platform: { currentKey: () => SceneKey | undefined; toast: (text: string) => void; exitApp: () => void }) {
  let exitFlag = false;
  return function onBackPress(): boolean {
    if (exitFlag) {
      platform.exitApp();
      return false;
    }
    if (platform.currentKey() === 'home') {
      exitFlag = true;
      platform.toast(EXIT_PROMPT);
      setTimeout(() => {
        exitFlag = false;
      }, EXIT_WINDOW_MS);
      return true;
    }
    return false;
  };
}

export const onBackPress = makeBackHandler({ currentKey, toast: showToast, exitApp });
