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
  ContactNo: string;
  SessionId: string;
  SchoolCode: string;
  Password: string;
  Version: string;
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

export type Credentials = Pick<AppState, 'ContactNo' | 'SessionId' | 'SchoolCode' | 'Password' | 'Version'>;

export const CREDENTIAL_FIELDS = ['ContactNo', 'SessionId', 'SchoolCode', 'Password', 'Version'] as const;

/** The chosen child, or undefined while none is chosen. */
export function selectedStudent(state: AppState): StudentRecord | undefined {
  const selection = state.SelectedStudent;
  return Array.isArray(selection) ? undefined : selection.payload;
}
