import { SIGN_IN_KEY } from '../platform/keys';
import { log } from '../platform/log';
import { getTokens } from '../service/actions';
import { ActionTypes } from '../state/actionTypes';
import { storedRow } from '../state/guards';
import type { AppThunk } from './store';

// The sign-in kept on the device: read at start, erased at logout, always through the store's
// own credential store.

/** Reads the kept sign-in record; a failed read counts as none. */
const readKept = (): AppThunk<Promise<string | null>> => (_dispatch, _getState, { device }) =>
  device.credentials.read(SIGN_IN_KEY).catch(() => null);

/** Whether a start with what is kept goes straight home. */
export const keptSignInLeadsHome = (): AppThunk<Promise<boolean>> => async (dispatch) =>
  storedRow(await dispatch(readKept()))?.Token === 'success';

/**
 * Where a start begins: the kept sign-in's first row goes back into the state, and a good one
 * leads home. Anything unreadable leads to the login scene with nothing restored.
 */
export const restoreSignIn = (): AppThunk<Promise<'home' | 'login'>> => async (dispatch) => {
  const first = storedRow(await dispatch(readKept()));
  if (!first) return 'login';
  dispatch(getTokens(first));
  return first.Token === 'success' ? 'home' : 'login';
};

/**
 * Logout: everything the app keeps on the device is erased (not waited for), and the password
 * and any report still pending leave the state; the rest stays until a new sign-in replaces it.
 */
export const logout = (): AppThunk => (dispatch, _getState, { device }) => {
  device.credentials.eraseAll().catch((e: unknown) => log('could not erase the stored sign-in', e));
  dispatch({ type: ActionTypes.SignedOut });
};
