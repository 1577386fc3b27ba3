import * as SplashScreen from 'expo-splash-screen';

// Android's launch screen (the school colour and crest, app.config.ts) stays up until our own
// splash has drawn its picture, so no blank frame shows between the two.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideLaunchScreen(): void {
  SplashScreen.hide();
}

/**
 * When the launch screen first showed, on the clock of `performance.now()`: the app's start as the
 * platform timed it. Undefined when the platform gives no sound time.
 */
export function launchScreenShownAt(): number | undefined {
  const start = (performance as { rnStartupTiming?: { startTime?: number } }).rnStartupTiming?.startTime;
  const now = performance.now();
  return typeof start === 'number' && Number.isFinite(start) && start <= now && now - start < 60_000 ? start : undefined;
}
