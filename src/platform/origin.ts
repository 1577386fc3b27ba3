/** Where the app was served from; a native app was not served. */
export function servedFrom(): string | undefined {
  return undefined;
}
