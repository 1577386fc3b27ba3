import { selectedChild } from './guards';
import type { StudentRecord } from './types';

/**
 * The application state. Every field an answer of the service fills is typed unknown: the
 * reducer keeps each payload as it came, and readers look at it through `guards.ts`.
 */
export interface AppState {
  isFetching: boolean;
  /** A refused sign-in's own message, or the server error text. */
  error: unknown;
  apimsg: boolean;
  result_tableHead: unknown;
  result_tableData: unknown;
  gallerylist: unknown;
  StudentList: unknown;
  HomeWorkList: unknown;
  ApplicationList: unknown;
  SepTransportDefaulterList: unknown;
  // The credentials hold exactly what the sign-in row gave, which goes back to the service as it came.
  ContactNo: unknown;
  SessionId: unknown;
  SchoolCode: unknown;
  Password: unknown;
  Version: unknown;
  /** The last child-selection action, kept whole; an empty list until a child is chosen. */
  SelectedStudent: unknown;
  HolidayList: unknown;
  PrincipalMessage: unknown;
  ManagerMessage: unknown;
  SchoolContactNo: unknown;
  changepwdstatus: unknown;
  saveAppoinmentstatus: unknown;
  /** The teacher choices of the request forms (named after the call that once loaded them). */
  AppoinmentList: unknown;
  AppoinmentSchList: unknown;
  /** The first transport record; an empty list until the first transport answer. */
  ConveyDetails: unknown;
  onlinefeeapiurl: unknown;
  homeworkapiurl: unknown;
  onlinefeesapiurl: unknown;
  onlineattendenceapiurl: unknown;
  noticeapiurl: unknown;
  syllabusapiurl: unknown;
  libraryapiurl: unknown;
  resultapiurl: unknown;
  att: string;
  examid: string;
}

export const initialState: AppState = {
  isFetching: false,
  error: '',
  apimsg: false,
  result_tableHead: [],
  result_tableData: [],
  gallerylist: [],
  StudentList: [],
  HomeWorkList: [],
  ApplicationList: [],
  SepTransportDefaulterList: [],
  ContactNo: '',
  SessionId: '',
  SchoolCode: '',
  Password: '',
  Version: '',
  SelectedStudent: [],
  HolidayList: [],
  PrincipalMessage: '',
  ManagerMessage: '',
  SchoolContactNo: '',
  changepwdstatus: '',
  saveAppoinmentstatus: '',
  AppoinmentList: [],
  AppoinmentSchList: [],
  ConveyDetails: [],
  onlinefeeapiurl: '',
  homeworkapiurl: '',
  onlinefeesapiurl: '',
  onlineattendenceapiurl: '',
  noticeapiurl: '',
  syllabusapiurl: '',
  libraryapiurl: '',
  resultapiurl: '',
  att: '',
  examid: '',
};

/** The five credentials, as every call's input record starts. */
export function credentialsOf(state: Pick<AppState, 'SchoolCode' | 'ContactNo' | 'Password' | 'Version' | 'SessionId'>) {
  return {
    SchoolCode: state.SchoolCode,
    ContactNo: state.ContactNo,
    Password: state.Password,
    Version: state.Version,
    SessionId: state.SessionId,
  };
}

/** The chosen child, or undefined while none is chosen. */
export const selectedStudent = (state: Pick<AppState, 'SelectedStudent'>): StudentRecord | undefined => selectedChild(state.SelectedStudent);

/** What the screens of the chosen child draw while none is chosen: every field empty. */
export const NO_STUDENT: StudentRecord = Object.freeze({});
