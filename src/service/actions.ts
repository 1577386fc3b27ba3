import type { AppThunk } from '../app/store';
import { ActionTypes, type CallFailure } from '../state/actionTypes';
import type { SignInRow, StudentRecord } from '../state/types';

// Small operations that only dispatch. Each returns a deferred action like the calls do.

export const Request = (): AppThunk => (dispatch) => {
  dispatch({ type: ActionTypes.REQUEST });
};

const errorAction = (): AppThunk => (dispatch) => {
  dispatch({ type: ActionTypes.ERROR });
};
export { errorAction as Error };

export const ClearStore = (): AppThunk => (dispatch) => {
  dispatch({ type: ActionTypes.ClearStore });
};

/** The named call ended without an answer the app could use, for the reason given. */
export const CallFailed =
  (call: string, failure: CallFailure): AppThunk =>
  (dispatch) => {
    dispatch({ type: ActionTypes.CallFailed, payload: { call, failure } });
  };

/** Puts a sign-in row's credentials into the state without asking the service. */
export const getTokens =
  (row: SignInRow): AppThunk =>
  (dispatch) => {
    dispatch({ type: ActionTypes.Appvar, payload: row });
  };

export const StudentListClick =
  (student: StudentRecord): AppThunk =>
  (dispatch) => {
    dispatch({ type: ActionTypes.StudentListClick, payload: student });
  };
