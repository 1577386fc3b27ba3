/** Where the app was served from; a browser build talks to the same host by default. */
export function servedFrom(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
