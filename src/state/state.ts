import type {
  Choice,
  GalleryPicture,
  StudentRecord,
  StudentSelection,
  TitledRecord,
  TransportRecord,
} from './types';

export interface AppState {
  isFetching: boolean;
  error: string;
  apimsg: boolean;
  result_tableHead: unknown[];
  result_tableData: unknown[][];
  gallerylist: GalleryPicture[];
  StudentList: StudentRecord[];
  HomeWorkList: TitledRecord[];
  ApplicationList: TitledRecord[];
  SepTransportDefaulterList: TitledRecord[];
  // The credentials hold exactly what the sign-in row gave, which may lack a member.
  ContactNo: string | undefined;
  SessionId: string | undefined;
  SchoolCode: string | undefined;
  Password: string | undefined;
  Version: string | undefined;
  /** An empty list until a child is chosen. */
  SelectedStudent: StudentSelection | never[];
  HolidayList: TitledRecord[];
  PrincipalMessage: string;
  ManagerMessage: string;
  SchoolContactNo: string;
  changepwdstatus: string;
  saveAppoinmentstatus: string;
  /** The teacher choices of the request forms (named after the call that once loaded them). */
  AppoinmentList: Choice[];
  AppoinmentSchList: TitledRecord[];
  /** An empty list until the first transport answer. */
  ConveyDetails: TransportRecord | never[];
  onlinefeeapiurl: string;
  homeworkapiurl: string;
  onlinefeesapiurl: string;
  onlineattendenceapiurl: string;
  noticeapiurl: string;
  syllabusapiurl: string;
  libraryapiurl: string;
  resultapiurl: string;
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
export function selectedStudent(state: Pick<AppState, 'SelectedStudent'>): StudentRecord | undefined {
  const selection = state.SelectedStudent;
  const child: unknown = Array.isArray(selection) ? undefined : selection?.payload;
  return typeof child === 'object' && child !== null && !Array.isArray(child) ? (child as StudentRecord) : undefined;
}

/** What the screens of the chosen child draw while none is chosen: every field empty. */
export const NO_STUDENT: StudentRecord = Object.freeze({});
