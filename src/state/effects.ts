import type { Middleware } from 'redux';

import type { SceneKey } from '../app/scenes';
import { SIGN_IN_KEY } from '../platform/keys';
import { log } from '../platform/log';
import type { CredentialStore } from '../platform/types';
import { ActionTypes, type AppAction } from './actionTypes';
import { isGoodSignIn } from './guards';
import { PASSWORD_CHANGED_TEXT } from './reducer';

const NAVIGATION_DELAY_MS = 2;

export interface EffectsPlatform {
  credentials: CredentialStore;
  navigation: { navigate(key: SceneKey): void };
}

/**
 * What a sign-in or password-change answer does besides changing state: keep the good
 * sign-in on the device (or, after a password change, forget it), and move to the next
 * scene a moment later.
 * They run right after the reducer so the reducer itself stays pure.
 */
export function signInEffects({ credentials, navigation }: EffectsPlatform): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    const { type, payload } = action as AppAction & { payload?: unknown };
    if (type === ActionTypes.LOGIN_SUCCESS && isGoodSignIn(payload)) {
      // Not awaited: a failed write only means the next start asks for a sign-in again.
      const failed = (e: unknown) => log('could not keep the sign-in', e);
      try {
        credentials.write(SIGN_IN_KEY, JSON.stringify(payload)).catch(failed);
      } catch (e) {
        // An answer nested too deeply to write out: the sign-in goes on without being kept.
        failed(e);
      }
      setTimeout(() => navigation.navigate('home'), NAVIGATION_DELAY_MS);
    } else if (type === ActionTypes.Move_LoginScreen && payload === PASSWORD_CHANGED_TEXT) {
      // The kept sign-in holds the old password, which every call would now be refused with:
      // a later start must ask for the new one.
      credentials.eraseAll().catch((e: unknown) => {
        log('could not erase the old sign-in', e);
      });
      setTimeout(() => navigation.navigate('login'), NAVIGATION_DELAY_MS);
    }
    return result;
  };
}
