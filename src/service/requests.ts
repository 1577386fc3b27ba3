import { ActionTypes } from '../state/actionTypes';
import { copied, credentials } from './bodies';
import { constant } from './pipeline';
import { callsOf, handlersOf, type CallRow } from './table';

// The lists and the saves clear the state a moment after their answer, so a form shows
// the answer once and the next redraw sees an empty status.
const CLEAR_AFTER_MS = 3;

export const requestRows = {
  AppoinmentList: {
    endpoint: 'AppoinmentAPI',
    body: [...credentials('Password', 'input'), ...copied('StudentId', 'ClassId')],
    statusTest: 'guarded',
    failure: 'quiet',
    decode: 'twice',
    success: [ActionTypes.AppoinmentList_Success],
    clearAfterMs: CLEAR_AFTER_MS,
    handler: 'AppoinmentListSuccess',
  },
  ApplicationList: {
    endpoint: 'ApplicationAPI',
    body: [...credentials('Password', 'input'), ...copied('StudentId', 'ClassId')],
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'twice',
    success: [ActionTypes.ApplicationList_Success],
    clearAfterMs: CLEAR_AFTER_MS,
    handler: 'ApplicationListSuccess',
  },
  getAppoinmentTeacherList: {
    endpoint: 'AppoinmentTeacherList',
    body: [
      ...credentials('Password', 'input'),
      ...copied('StudentId', 'ClassId', 'StreamId', 'SectionId'),
    ],
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'twice',
    success: [ActionTypes.AppoinmentTeacherList_Success],
    handler: 'AppoinmentTeacherListSuccess',
  },
  SaveAppoinment: {
    endpoint: 'AppoinmentSaveAPI',
    body: [
      ...credentials('Version', 'input'),
      ...copied('StudentId', 'Subject', 'AppointmentDate', 'AppointmentTime', 'AppoinmentTeacherName'),
    ],
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'once',
    success: [ActionTypes.SaveAppoinment_Success],
    clearAfterMs: CLEAR_AFTER_MS,
    handler: 'SaveAppoinmentSuccess',
  },
  SaveApplication: {
    endpoint: 'ApplicationSaveAPI',
    body: [
      ...credentials('Version', 'input'),
      ...copied('StudentId', 'Subject', 'StartDate', 'EndDate', 'AppoinmentTeacherName', 'Applicationstr'),
    ],
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'once',
    success: [ActionTypes.SaveApplication_Success],
    clearAfterMs: CLEAR_AFTER_MS,
    handler: 'SaveApplicationSuccess',
  },
  SaveSelfEntry: {
    endpoint: 'SelfEntrySaveAPI',
    // The picture travels in ProfileData; ProfileImage is always sent empty.
    body: [
      ...credentials('Version', 'input'),
      ...copied('StudentId', 'dob', 'Father', 'Mother', 'aadharno'),
      ['ProfileImage', constant('')],
      ...copied('ProfileData', 'emailid', 'address', 'castcat'),
      // The contact number typed into the form; ContactNo stays the signed-in one.
      ...copied('FormContactNo'),
    ],
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'once',
    success: [ActionTypes.SaveSelfSuccess_Success],
    clearAfterMs: CLEAR_AFTER_MS,
    handler: 'SaveSelfEntrySuccess',
  },
} as const satisfies Record<string, CallRow>;

/**
 * Each operation makes its own handler from its row, so the handlers exported below are separate
 * functions with the same behaviour.
 */
export const requestCalls = callsOf(requestRows);
export const {
  AppoinmentList,
  ApplicationList,
  getAppoinmentTeacherList,
  SaveAppoinment,
  SaveApplication,
  SaveSelfEntry,
} = requestCalls;

/**
 * These names must match the `handler` texts, not the row keys: getAppoinmentTeacherList gives
 * AppoinmentTeacherListSuccess. The `as const` on the table keeps those texts literal so that the
 * types can check them.
 */
export const {
  AppoinmentListSuccess,
  ApplicationListSuccess,
  AppoinmentTeacherListSuccess,
  SaveAppoinmentSuccess,
  SaveApplicationSuccess,
  SaveSelfEntrySuccess,
} = handlersOf(requestRows);
