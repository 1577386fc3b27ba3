import * as SplashScreen from 'expo-splash-screen';

// Android's launch screen (the school colour and crest, app.config.ts) stays up until our own
// splash has drawn its picture, so no blank frame shows between the two.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
