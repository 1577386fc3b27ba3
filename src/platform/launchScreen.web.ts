// index.html draws the splash before any script runs; it goes once the app's splash has drawn
// the same picture underneath it.
export function hideLaunchScreen(): void {
  document.getElementById('launch-splash')?.remove();
}
