import * as service from '../service';
import type { CallOperation, CallOutcome } from '../service';
import { credentialsOf, selectedStudent, type AppState } from '../state/state';
import type { StudentRecord } from '../state/types';
import type { AppStore } from './store';

// Entry hooks: run by the router each time a scene is entered. Each reads the state
// straight from the store, builds one call's input from the credentials and the chosen
// child and dispatches it, without waiting. What it returns settles once the scene's own
// data has come (true), or its call has failed (false), so the screen can say so.

export type EntryHook = (store: Pick<AppStore, 'getState' | 'dispatch'>, fieldFailed?: FieldFailed) => Promise<boolean>;

/** Told of each state field a hook that loads several could not fill. */
type FieldFailed = (field: keyof AppState) => void;

const NOTHING_TO_LOAD = Promise.resolve(true);

const answered = (outcome: CallOutcome) => outcome === 'answered';

/** Which member of the chosen child fills which input field. */
type ChildFields = Record<string, keyof StudentRecord>;
const BY_SCHOLAR_NO: ChildFields = { StudentId: 'ScholarNo', ClassId: 'ClassId' };
const BY_STUDENT_ID: ChildFields = { StudentId: 'StudentID', ClassId: 'ClassId' };
const WITH_STREAM: ChildFields = { ...BY_STUDENT_ID, StreamId: 'StreamId', SectionId: 'SectionId' };

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * A hook that sends the credentials only, for each call whose state field is still empty. The
 * first pair is the scene's own data, and its outcome the hook's; the others come along quietly,
 * and each field whose call fails is told.
 */
function whileEmpty([own, ...along]: [keyof AppState, CallOperation][]): EntryHook {
  return ({ getState, dispatch }, fieldFailed) => {
    const state = getState().root;
    const input = credentialsOf(state);
    const send = ([field, call]: [keyof AppState, CallOperation]) => {
      if (!isEmpty(state[field])) return NOTHING_TO_LOAD;
      return dispatch(call(input)).then((outcome) => {
        if (!answered(outcome)) fieldFailed?.(field);
        return answered(outcome);
      });
    };
    const outcome = send(own);
    along.forEach(send);
    return outcome;
  };
}

const always = (call: CallOperation): EntryHook => ({ getState, dispatch }) => dispatch(call(credentialsOf(getState().root))).then(answered);

/** A hook for one of the chosen child's calls; it sends nothing while no child is chosen. */
function forChild(call: CallOperation, fields: ChildFields, fromState: (keyof AppState)[] = []): EntryHook {
  return ({ getState, dispatch }) => {
    const state = getState().root;
    const child = selectedStudent(state);
    if (!child) return NOTHING_TO_LOAD;
    const input: Record<string, unknown> = credentialsOf(state);
    for (const [name, member] of Object.entries(fields)) input[name] = child[member];
    for (const name of fromState) input[name] = state[name];
    return dispatch(call(input)).then(answered);
  };
}

export const onStudentItemListEnter = whileEmpty([
  ['StudentList', service.StudentList],
  ['SchoolContactNo', service.FooterList],
  ['gallerylist', service.GalleryList],
]);
export const onDashboardItemListEnter = whileEmpty([
  ['PrincipalMessage', service.PrincipalMessage],
  ['ManagerMessage', service.ManagerMessage],
]);
export const onHolidayItemListEnter = always(service.HolidayList);
export const onPrincipalItemListEnter = always(service.PrincipalMessage);
export const onManagerItemListEnter = always(service.ManagerMessage);

// Six of the web pages know the child by scholar number, the other two by its id.
export const OnLoadOnLineNotice = forChild(service.OnLineNoticeURL, BY_SCHOLAR_NO);
export const OnLoadOnLineFees = forChild(service.OnLineFeesURL, BY_SCHOLAR_NO);
export const OnLoadOnLineHomeWork = forChild(service.OnLineHomeWorkURL, BY_SCHOLAR_NO);
export const OnLoadOnLineSyllabus = forChild(service.OnLineSyllabusURL, BY_SCHOLAR_NO);
export const OnLoadOnLineResult = forChild(service.OnLineResultURL, BY_SCHOLAR_NO);
export const OnLoadOnLineLibrary = forChild(service.OnLineLibraryURL, BY_SCHOLAR_NO);
export const OnLinefeeinfoURLShow_listner = forChild(service.OnLinefeeinfoURL, BY_STUDENT_ID);
export const OnLineAttendenceinfoURLShow_listner = forChild(service.OnLineAttendenceinfoURL, BY_STUDENT_ID);

export const onAppoinmentItemListListner = forChild(service.AppoinmentList, BY_STUDENT_ID);
export const onAppoinmentItemListner = forChild(service.getAppoinmentTeacherList, WITH_STREAM);
export const onApplicationItemListListner = forChild(service.ApplicationList, BY_STUDENT_ID);
export const LoadConveyDetailsListListner = forChild(service.LoadConveyDetails, BY_STUDENT_ID);
export const onLoadSeperateTransportDefaulter = forChild(service.LoadSeperateTransportDefaulter, BY_STUDENT_ID);
export const OnHomeWorkLoadList_listner = forChild(service.OnHomeWorkLoadList, WITH_STREAM, ['att']);
export const OnResultShow_listner = forChild(service.loadResult, WITH_STREAM, ['examid']);
