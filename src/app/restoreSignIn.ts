import type { AppDispatch } from './store';
import { getTokens } from '../service';
import type { SignInRow } from '../state/types';

/** The first row of a stored sign-in record, or undefined when the text holds none. */
function storedRow(stored: string | null): SignInRow | undefined {
  let first: unknown;
  try {
    first = (JSON.parse(stored ?? '') as unknown[])[0];
  } catch {
    return undefined;
  }
  return first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as SignInRow) : undefined;
}

/** Whether a start with this stored record goes straight home. */
export const leadsHome = (stored: string | null) => storedRow(stored)?.Token === 'success';

/**
 * Where a start begins: the stored sign-in's first row goes back into the state, and a
 * good one leads home. Anything unreadable leads to the login scene with nothing restored.
 */
export function restoreSignIn(stored: string | null, dispatch: AppDispatch): 'home' | 'login' {
  const first = storedRow(stored);
  if (!first) return 'login';
  dispatch(getTokens(first));
  return first.Token === 'success' ? 'home' : 'login';
}
