import { ActionTypes, type AnswerType, type AppAction } from './actionTypes';
import { firstRow, isGoodSignIn } from './guards';
import { initialState, type AppState } from './state';

/** The answers the reducer handles in a case of its own; every other answer lands in one field. */
type OwnCase =
  | typeof ActionTypes.LOGIN_SUCCESS
  | typeof ActionTypes.LoadConveyDetails_Success
  | typeof ActionTypes.getResultAPI_Success
  | typeof ActionTypes.Move_LoginScreen;

// Answers that only land in one field: fetching ends and the answer may be reported. Every answer
// has a row here or a case below: one with neither does not compile.
const ANSWER_FIELD = {
  [ActionTypes.StudentList_Success]: 'StudentList',
  [ActionTypes.Gallery_SUCCESS]: 'gallerylist',
  [ActionTypes.HolidayList_Success]: 'HolidayList',
  [ActionTypes.PrincipalMessage_Success]: 'PrincipalMessage',
  [ActionTypes.ManagerMessage_Success]: 'ManagerMessage',
  [ActionTypes.FooterMessage_Success]: 'SchoolContactNo',
  [ActionTypes.ChangePassword_Success]: 'changepwdstatus',
  [ActionTypes.SaveAppoinment_Success]: 'saveAppoinmentstatus',
  [ActionTypes.SaveApplication_Success]: 'saveAppoinmentstatus',
  [ActionTypes.SaveSelfSuccess_Success]: 'saveAppoinmentstatus',
  [ActionTypes.AppoinmentList_Success]: 'AppoinmentSchList',
  [ActionTypes.ApplicationList_Success]: 'ApplicationList',
  [ActionTypes.AppoinmentTeacherList_Success]: 'AppoinmentList',
  [ActionTypes.TransportDefaulter_Success]: 'SepTransportDefaulterList',
  [ActionTypes.onlinefeeAPI_Success]: 'onlinefeeapiurl',
  [ActionTypes.onlinehomeWorkAPI_Success]: 'homeworkapiurl',
  [ActionTypes.onlinefeesAPI_Success]: 'onlinefeesapiurl',
  [ActionTypes.onlineAttendenceAPI_Success]: 'onlineattendenceapiurl',
  [ActionTypes.onNoticeAPI_Success]: 'noticeapiurl',
  [ActionTypes.onSyllabusAPI_Success]: 'syllabusapiurl',
  [ActionTypes.onlinelibraryAPI_Success]: 'libraryapiurl',
  [ActionTypes.onlineResultAPI_Success]: 'resultapiurl',
  [ActionTypes.onHomeWorkAPI_Success]: 'HomeWorkList',
} as const satisfies Record<Exclude<AnswerType, OwnCase>, keyof AppState>;

// A Map, so that a type named like a member every object has ("toString") finds nothing.
const PAYLOAD_FIELD = new Map<string, keyof AppState>(Object.entries(ANSWER_FIELD));

const SERVER_ERROR_TEXT = 'Error occured from server';
export const PASSWORD_CHANGED_TEXT = 'Password Change sucessfully.';

/** Whether an action ends the sign-in: a logout, or a good password change. */
export const endsSignIn = (action: AppAction): boolean =>
  action.type === ActionTypes.SignedOut || (action.type === ActionTypes.Move_LoginScreen && action.payload === PASSWORD_CHANGED_TEXT);

export function rootReducer(state: AppState = initialState, action: AppAction): AppState {
  const field = PAYLOAD_FIELD.get(action.type);
  if (field && 'payload' in action) {
    return { ...state, isFetching: false, apimsg: true, [field]: action.payload };
  }
  switch (action.type) {
    case ActionTypes.REQUEST:
      return { ...state, isFetching: true };
    case ActionTypes.ERROR:
      return { ...state, isFetching: false, apimsg: true, error: SERVER_ERROR_TEXT };
    case ActionTypes.CallFailed:
      // Only the wait ends: the reports (ERROR and its text) come from the calls themselves.
      return state.isFetching ? { ...state, isFetching: false } : state;
    case ActionTypes.StudentListClick:
      // Kept whole: readers find the child under `payload`.
      return { ...state, isFetching: false, apimsg: true, SelectedStudent: action };
    case ActionTypes.LoadConveyDetails_Success: {
      const records = action.payload;
      const first = Array.isArray(records) && records.length > 0 ? records[0] : [];
      return { ...state, isFetching: false, apimsg: true, ConveyDetails: first };
    }
    case ActionTypes.getResultAPI_Success: {
      const [head = [], data = []] = Array.isArray(action.payload) ? (action.payload as unknown[]) : [];
      return { ...state, isFetching: false, result_tableHead: head, result_tableData: data };
    }
    case ActionTypes.Appvar: {
      const row = action.payload ?? {};
      return {
        ...state,
        ContactNo: row.ContactNo,
        SessionId: row.SessionId,
        SchoolCode: row.SchoolCode,
        Password: row.Password,
        Version: row.Version,
      };
    }
    case ActionTypes.LOGIN_SUCCESS: {
      // A good sign-in changes nothing here: the store's effects write the record and
      // move on, and the busy indicator stays on until the next scene replaces the form.
      if (isGoodSignIn(action.payload)) return state;
      return { ...state, isFetching: false, apimsg: true, error: firstRow(action.payload)?.Message ?? '' };
    }
    case ActionTypes.SignedOut:
      // Nothing of the family that signed out stays behind: the next parent on this phone,
      // whoever it is, starts from the empty record and loads their own children.
      return initialState;
    case ActionTypes.Move_LoginScreen:
      // After a good change the sign-in is over as at logout; only the answer stays, for the
      // screen that reports it as it closes. Any other answer changes nothing.
      return action.payload === PASSWORD_CHANGED_TEXT ? { ...initialState, changepwdstatus: state.changepwdstatus } : state;
    case ActionTypes.ClearStore:
      return {
        ...state,
        isFetching: false,
        apimsg: false,
        error: '',
        changepwdstatus: '',
        saveAppoinmentstatus: '',
        onlinefeeapiurl: '',
        homeworkapiurl: '',
        noticeapiurl: '',
        onlinefeesapiurl: '',
        onlineattendenceapiurl: '',
        syllabusapiurl: '',
        libraryapiurl: '',
        resultapiurl: '',
        examid: '',
        StudentList: [],
        HolidayList: [],
        ConveyDetails: [],
        result_tableHead: [],
        result_tableData: [],
      };
    default:
      return noCaseNeeded(action.type, state);
  }
}

/** What reaches the end of the switch: only the answers of ANSWER_FIELD, which landed above. */
function noCaseNeeded(_type: keyof typeof ANSWER_FIELD, state: AppState): AppState {
  return state;
}
