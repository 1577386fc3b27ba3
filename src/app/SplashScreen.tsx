import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { credentialStore } from '../platform/credentialStore';
import { SIGN_IN_KEY } from '../platform/keys';
import { useAppDispatch } from './hooks';
import { navigate } from './navigation';
import { colours } from '../ui/theme';
import { restoreSignIn } from './restoreSignIn';

export const SPLASH_MS = 5000;

export function SplashScreen() {
  const dispatch = useAppDispatch();
  const [navigatenow, setNavigatenow] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setNavigatenow(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!navigatenow) return;
    let open = true;
    credentialStore
      .read(SIGN_IN_KEY)
      .catch(() => null)
      .then((stored) => {
        if (open) navigate(restoreSignIn(stored, dispatch));
      });
    return () => {
      open = false;
    };
  }, [navigatenow, dispatch]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Image
        source={require('../../assets/Images/SplashScreen.png')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ActivityIndicator size="large" color={colours.white} animating accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.brand },
  // Sized explicitly: the browser build otherwise draws the picture at its own pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
