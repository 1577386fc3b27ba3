import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hideLaunchScreen, launchScreenShownAt } from '../platform/launchScreen';
import { log } from '../platform/log';
import { useAppDispatch } from './hooks';
import { keptSignInLeadsHome, restoreSignIn } from './keptSignIn';
import { fetchSignedInScreens, loadSignedInScreens } from './laterScreens';
import { drawAhead, navigate } from './navigation';
import { CrestAhead } from '../screens/account/LoginScreen';
import { colours } from '../ui/theme';
import { SplashPicture } from './SplashPicture';

const SPLASH_MS = 5000;
// The longest the page may stay busy before what comes later is fetched anyway.
const IDLE_WAIT_MS = 1500;

/** Runs `task` once the page has a moment with nothing else to do; returns the way to call it off. */
function whenIdle(task: () => void): () => void {
  // Some browsers of the floor (Safari) have no idle callbacks: there the wait is a fixed one.
  const idle = globalThis as { requestIdleCallback?: typeof requestIdleCallback; cancelIdleCallback?: typeof cancelIdleCallback };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const id = idle.requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    return () => idle.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, IDLE_WAIT_MS);
  return () => clearTimeout(timer);
}

export function SplashScreen() {
  const dispatch = useAppDispatch();
  const [navigatenow, setNavigatenow] = useState(false);

  // Five seconds as the parent sees them: from the launch screen's first showing, which the
  // scripts arrive during, not from this scene's.
  useEffect(() => {
    const shown = launchScreenShownAt() ?? performance.now();
    const timer = setTimeout(() => setNavigatenow(true), Math.max(0, SPLASH_MS - (performance.now() - shown)));
    return () => clearTimeout(timer);
  }, []);

  // With a good sign-in kept, home follows the splash: its screens arrive meanwhile. Otherwise the
  // login form is drawn meanwhile (in the browser, hidden), so the end of the five seconds only
  // shows it, and what comes after it arrives while the splash still holds, once the page is idle:
  // its crest, the screens behind sign-in and their icon fonts.
  const [loginNext, setLoginNext] = useState(false);
  useEffect(() => {
    let idle: (() => void) | undefined;
    dispatch(keptSignInLeadsHome())
      .then(async (home) => {
        if (home) {
          await loadSignedInScreens();
          return;
        }
        drawAhead('login');
        setLoginNext(true);
        idle = whenIdle(fetchSignedInScreens);
      })
      .catch((e: unknown) => log('could not load the screens', e));
    return () => idle?.();
  }, [dispatch]);

  // The launch screen normally goes as soon as our picture is drawn; never later than this scene.
  useEffect(() => hideLaunchScreen, []);

  useEffect(() => {
    if (!navigatenow) return;
    let open = true;
    void dispatch(restoreSignIn()).then((scene) => {
      if (open) navigate(scene);
    });
    return () => {
      open = false;
    };
  }, [navigatenow, dispatch]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <SplashPicture onSettled={hideLaunchScreen} />
      {loginNext && <CrestAhead />}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ActivityIndicator size="large" color={colours.white} animating accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture's own edges are this colour, so the bands beside it on a phone of another shape do not show.
  screen: { flex: 1, backgroundColor: colours.brand },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
