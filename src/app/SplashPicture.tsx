import { Image, StyleSheet } from 'react-native';

/** The splash picture, whole ("contain") over the screen; `onSettled` once it is drawn or has failed. */
export function SplashPicture({ onSettled }: { onSettled: () => void }) {
  return (
    <Image
      source={require('../../assets/Images/SplashScreen.png')}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
      onLoad={onSettled}
      onError={onSettled}
      accessibilityIgnoresInvertColors
      testID="splash-picture"
    />
  );
}
