/*
 * Describes signing in and changing the password as table rows, from which `callsOf` builds the
 * calls and `handlersOf` the answer handlers. A row's key names its call and its `handler` text
 * names its handler, so renaming either must be matched in the destructured exports at the end.
 */
import { ActionTypes } from '../state/actionTypes';
import type { SignInRow } from '../state/types';
import { getTokens } from './actions';
import { credentials } from './bodies';
import { constant, field } from './pipeline';
import { callsOf, handlersOf, type CallRow } from './table';

export const accountRows = {
  Userlogin: {
    endpoint: 'LoginAPI',
    body: credentials('Password', 'one'),
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'twice',
    success: [ActionTypes.Appvar, ActionTypes.LOGIN_SUCCESS],
    // Credentials go into the state before the answer is judged, so the next scene's
    // loaders already send them.
    handle: (decoded, dispatch) => {
      const first = Array.isArray(decoded) ? (decoded[0] as unknown) : undefined;
      // An answer that is no list, or an empty one, leaves `first` undefined and ends here, before
      // anything is dispatched. Null needs its own check because `typeof null` is 'object'.
      if (first === null || typeof first !== 'object') throw new TypeError('no sign-in row');
      dispatch(getTokens(first as SignInRow));
      // The payload is the whole decoded list, while the dispatch before it carries only the first
      // row.
      dispatch({ type: ActionTypes.LOGIN_SUCCESS, payload: decoded });
    },
    handler: 'loginSuccess',
  },
  ChangeUserPassword: {
    endpoint: 'ChangePasswordAPI',
    body: [
      ...credentials('Version', 'input'),
      ['oldPassword', field('oldpassword')],
      ['NewPassword', field('newpassword')],
      ['RetypePassword', field('retypepassword')],
      ['StudentId', constant(1)],
      ['ClassId', constant(1)],
    ],
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'once',
    success: [ActionTypes.ChangePassword_Success, ActionTypes.Move_LoginScreen],
    handler: 'ChangePasswordSuccess',
  },
} as const satisfies Record<string, CallRow>;

export const accountCalls = callsOf(accountRows);
export const { Userlogin, ChangeUserPassword } = accountCalls;
export const { loginSuccess, ChangePasswordSuccess } = handlersOf(accountRows);
