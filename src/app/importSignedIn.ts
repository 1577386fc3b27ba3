/** The bundler's way in to the screens behind sign-in: a chunk of its own in the browser build. */
export const importSignedIn = () => import('./signedInScreens');

// An address that does not answer at all is not gone; it is only not there for now.
const ASK_LIMIT_MS = 5_000;

/**
 * Whether a failed fetch of the screens failed for good: their script is no longer where this
 * page's release put it (the app was updated since the page was opened), so only a reload helps.
 * A script that could not be had for now (no connection, the service down) is not gone.
 */
export async function screensGone(error: unknown): Promise<boolean> {
  const script = (error as { request?: unknown } | null)?.request;
  if (typeof script !== 'string' || !script) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ASK_LIMIT_MS);
  try {
    const answer = await fetch(script, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
    if (answer.status === 404 || answer.status === 410) return true;
    // A host that answers a missing file with its start page: that is no script either.
    return answer.ok && !/javascript/i.test(answer.headers.get('content-type') ?? '');
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
