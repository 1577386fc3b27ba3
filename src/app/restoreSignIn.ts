import type { AppDispatch } from './store';
import { getTokens } from '../service';
import type { SignInRow } from '../state/types';

/**
 * Where a start begins: the stored sign-in's first row goes back into the state, and a
 * good one leads home. Anything unreadable leads to the login scene with nothing restored.
 */
export function restoreSignIn(stored: string | null, dispatch: AppDispatch): 'home' | 'login' {
  let first: unknown;
  try {
    first = (JSON.parse(stored ?? '') as unknown[])[0];
  } catch {
    return 'login';
  }
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return 'login';
  dispatch(getTokens(first as SignInRow));
  return (first as SignInRow).Token === 'success' ? 'home' : 'login';
}
