import { ActionTypes } from '../state/actionTypes';
import { copied, credentials } from './bodies';
import { callsOf, handlersOf, type CallRow } from './table';

const withStudent = [...credentials('Password', 'input'), ...copied('StudentId', 'ClassId')];

export const schoolRows = {
  StudentList: {
    endpoint: 'StudentDetailAPI',
    body: credentials('Password', 'input'),
    // Any status goes to decoding; the guard still catches an answer that is not a list.
    statusTest: 'none',
    failure: 'reporting',
    decode: 'twice',
    success: [ActionTypes.StudentList_Success],
    handler: 'StudentListSuccess',
  },
  GalleryList: {
    endpoint: 'GalleryAPI',
    body: credentials('Password', 'input'),
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'twice',
    success: [ActionTypes.Gallery_SUCCESS],
    handler: 'GallerySuccess',
  },
  FooterList: {
    endpoint: 'FooterMessageAPI',
    body: credentials('Password', 'input'),
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'once',
    success: [ActionTypes.FooterMessage_Success],
    handler: 'FooterSuccess',
  },
  PrincipalMessage: {
    endpoint: 'PrincipalMessageAPI',
    body: credentials('Password', 'input'),
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'once',
    success: [ActionTypes.PrincipalMessage_Success],
    handler: 'PrincipalMessageSuccess',
  },
  ManagerMessage: {
    endpoint: 'ManagerMessageAPI',
    body: credentials('Password', 'input'),
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'once',
    success: [ActionTypes.ManagerMessage_Success],
    handler: 'ManagerMessageSuccess',
  },
  HolidayList: {
    endpoint: 'HolidayListAPI',
    body: credentials('Version', 'input'),
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'twice',
    success: [ActionTypes.HolidayList_Success],
    handler: 'HolidayListSuccess',
  },
  OnHomeWorkLoadList: {
    endpoint: 'HomeWorkAPI',
    body: [
      ...credentials('Version', 'none'),
      ...copied('StudentId', 'ClassId', 'StreamId', 'SectionId', 'att'),
    ],
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'twice',
    success: [ActionTypes.onHomeWorkAPI_Success],
    handler: 'OnHomeWorkapiSuccess',
  },
  LoadConveyDetails: {
    endpoint: 'LoadConveyDetails',
    body: withStudent,
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'twice',
    success: [ActionTypes.LoadConveyDetails_Success],
    handler: 'LoadConveyDetailsSuccess',
  },
  LoadSeperateTransportDefaulter: {
    endpoint: 'SeperateConveyDefaulterReportAPI',
    body: withStudent,
    statusTest: 'yes',
    failure: 'quiet',
    decode: 'twice',
    success: [ActionTypes.TransportDefaulter_Success],
    handler: 'LoadSeperateConveyDefaulterReportSuccess',
  },
} as const satisfies Record<string, CallRow>;

/**
 * The row keys become the operation names, and CallFailed reports a call under the same name.
 */
export const schoolCalls = callsOf(schoolRows);
export const {
  StudentList,
  GalleryList,
  FooterList,
  PrincipalMessage,
  ManagerMessage,
  HolidayList,
  OnHomeWorkLoadList,
  LoadConveyDetails,
  LoadSeperateTransportDefaulter,
} = schoolCalls;

/**
 * These are looked up by each row's `handler` text, whose spelling can differ from the key:
 * OnHomeWorkLoadList gives OnHomeWorkapiSuccess.
 */
export const {
  StudentListSuccess,
  GallerySuccess,
  FooterSuccess,
  PrincipalMessageSuccess,
  ManagerMessageSuccess,
  HolidayListSuccess,
  OnHomeWorkapiSuccess,
  LoadConveyDetailsSuccess,
  LoadSeperateConveyDefaulterReportSuccess,
} = handlersOf(schoolRows);
