// index.html draws the splash before any script runs; it goes once the app's splash has drawn
// the same picture underneath it.
export function hideLaunchScreen(): void {
  document.getElementById('launch-splash')?.remove();
}

/** When index.html first painted its splash (public/launch.js notes it), on the clock of `performance.now()`. */
export function launchScreenShownAt(): number | undefined {
  const shown = (window as { __launchSplashShownAt?: unknown }).__launchSplashShownAt;
  return typeof shown === 'number' && Number.isFinite(shown) && shown <= performance.now() ? shown : undefined;
}
