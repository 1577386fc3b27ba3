import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hideLaunchScreen, launchScreenShownAt } from '../platform/launchScreen';
import { log } from '../platform/log';
import { useAppDispatch } from './hooks';
import { keptSignInLeadsHome, restoreSignIn } from './keptSignIn';
import { loadSignedInScreens } from './laterScreens';
import { drawAhead, navigate } from './navigation';
import { colours } from '../ui/theme';
import { SplashPicture } from './SplashPicture';

const SPLASH_MS = 5000;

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

  // With a good sign-in kept, home follows the splash: its screens arrive meanwhile. Otherwise
  // they load as the login form is first used, and the start page stays light; the login form
  // is drawn meanwhile (in the browser, hidden), so the end of the five seconds only shows it.
  useEffect(() => {
    dispatch(keptSignInLeadsHome())
      .then(async (home) => {
        if (home) await loadSignedInScreens();
        else drawAhead('login');
      })
      .catch((e: unknown) => log('could not load the screens', e));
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
