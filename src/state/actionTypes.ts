import type { SignInRow, StudentRecord } from './types';

// Every value equals its name except LOGIN_SUCCESS, which the service layer has always
// sent as "SUCCESS"; no other action may use that text.
export const ActionTypes = {
  REQUEST: 'REQUEST',
  ERROR: 'ERROR',
  LOGIN_SUCCESS: 'SUCCESS',
  StudentList_Success: 'StudentList_Success',
  Appvar: 'Appvar',
  Gallery_SUCCESS: 'Gallery_SUCCESS',
  HolidayList_Success: 'HolidayList_Success',
  PrincipalMessage_Success: 'PrincipalMessage_Success',
  ManagerMessage_Success: 'ManagerMessage_Success',
  FooterMessage_Success: 'FooterMessage_Success',
  ChangePassword_Success: 'ChangePassword_Success',
  SaveAppoinment_Success: 'SaveAppoinment_Success',
  SaveApplication_Success: 'SaveApplication_Success',
  AppoinmentList_Success: 'AppoinmentList_Success',
  ApplicationList_Success: 'ApplicationList_Success',
  LoadConveyDetails_Success: 'LoadConveyDetails_Success',
  TransportDefaulter_Success: 'TransportDefaulter_Success',
  SaveSelfSuccess_Success: 'SaveSelfSuccess_Success',
  onlinefeeAPI_Success: 'onlinefeeAPI_Success',
  onlinehomeWorkAPI_Success: 'onlinehomeWorkAPI_Success',
  onlinelibraryAPI_Success: 'onlinelibraryAPI_Success',
  onlineResultAPI_Success: 'onlineResultAPI_Success',
  onHomeWorkAPI_Success: 'onHomeWorkAPI_Success',
  onSyllabusAPI_Success: 'onSyllabusAPI_Success',
  onNoticeAPI_Success: 'onNoticeAPI_Success',
  onlinefeesAPI_Success: 'onlinefeesAPI_Success',
  onlineAttendenceAPI_Success: 'onlineAttendenceAPI_Success',
  StudentListClick: 'StudentListClick',
  Move_LoginScreen: 'Move_LoginScreen',
  AppoinmentTeacherList_Success: 'AppoinmentTeacherList_Success',
  ClearStore: 'ClearStore',
  getResultAPI_Success: 'getResultAPI_Success',
  // A call ended without an answer the app could use: the busy state ends, nothing else changes.
  CallFailed: 'CallFailed',
  // The parent logged out: the password and any pending report leave the state, everything else stays.
  SignedOut: 'SignedOut',
} as const;

type ActionTypeName = keyof typeof ActionTypes;
export type ActionType = (typeof ActionTypes)[ActionTypeName];

type Of<N extends ActionTypeName> = (typeof ActionTypes)[N];

/** The actions that carry nothing. */
type Bare = Of<'REQUEST' | 'ERROR' | 'ClearStore' | 'SignedOut'>;

/** The actions that carry an answer of the service (or a value shaped from one), unchecked. */
export type AnswerType = Exclude<ActionType, Bare | Of<'CallFailed' | 'StudentListClick' | 'Appvar'>>;

/**
 * Why a call ended without an answer the app could use: the service turned the request down
 * (`refused`), or no usable answer came (no connection, the time-out, a server's failure, an
 * answer the app cannot read).
 */
export type CallFailure = 'refused' | 'unreached';

/** Every action the app dispatches. */
export type AppAction =
  | { type: Bare }
  | { type: Of<'CallFailed'>; payload: { call: string; failure: CallFailure } }
  | { type: Of<'Appvar'>; payload: SignInRow }
  | { type: Of<'StudentListClick'>; payload: StudentRecord }
  | { type: AnswerType; payload: unknown };
