/*
 * Describes the calls that fetch page addresses as rows of one table, and derives the callable
 * operations from it. pageCall fills in what the rows share, so a row gives just its endpoint, its
 * success action and its handler's name. callsOf and handlersOf then read the same table, which
 * keeps operation, wire behaviour and handler in step.
 */
import { ActionTypes, type ActionType } from '../state/actionTypes';
import { copied, credentials } from './bodies';
import type { EndpointKey } from './endpoints';
import { callsOf, handlersOf, type CallRow } from './table';

// Each of these asks the service for the address of a page it renders for the child.
// All eight send the same members, without SessionId, and answer with the address text.
const pageCall = <H extends string>(endpoint: EndpointKey, success: ActionType, handler: H) =>
  ({
    endpoint,
    body: [...credentials('Version', 'none'), ...copied('StudentId', 'ClassId')],
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'once',
    success: [success],
    handler,
  }) as const satisfies CallRow;

/**
 * Two rows have names that are easily swapped: OnLineFeesURL uses onlinefeeAPI, while
 * OnLinefeeinfoURL uses onlinefeesAPI, a different path.
 */
export const pageRows = {
  OnLineFeesURL: pageCall('onlinefeeAPI', ActionTypes.onlinefeeAPI_Success, 'onlinefeeapiSuccess'),
  OnLineHomeWorkURL: pageCall(
    'onlinehomeworkAPI',
    ActionTypes.onlinehomeWorkAPI_Success,
    'onlinehomeworkapiSuccess',
  ),
  OnLineNoticeURL: pageCall('onlinenoticeAPI', ActionTypes.onNoticeAPI_Success, 'onlinenoticeapiSuccess'),
  OnLineSyllabusURL: pageCall(
    'onlinesyllabusAPI',
    ActionTypes.onSyllabusAPI_Success,
    'onlinesyllabusapiSuccess',
  ),
  OnLineLibraryURL: pageCall(
    'onlinelibraryAPI',
    ActionTypes.onlinelibraryAPI_Success,
    'onlinelibraryAPISuccess',
  ),
  OnLinefeeinfoURL: pageCall('onlinefeesAPI', ActionTypes.onlinefeesAPI_Success, 'OnLinefeeinfoURLSuccess'),
  OnLineAttendenceinfoURL: pageCall(
    'onlineAttendenceAPI',
    ActionTypes.onlineAttendenceAPI_Success,
    'OnLineAttendenceinfoURLSuccess',
  ),
  OnLineResultURL: pageCall('onlineResultAPI', ActionTypes.onlineResultAPI_Success, 'onlineResultAPISuccess'),
};

/**
 * Kept whole as well as taken apart below, because the index spreads this object into its table of
 * calls by name.
 */
export const pageCalls = callsOf(pageRows);
/**
 * These names are the row keys, so renaming a row means renaming it here too.
 */
export const {
  OnLineFeesURL,
  OnLineHomeWorkURL,
  OnLineNoticeURL,
  OnLineSyllabusURL,
  OnLineLibraryURL,
  OnLinefeeinfoURL,
  OnLineAttendenceinfoURL,
  OnLineResultURL,
} = pageCalls;

/**
 * These names come from the third argument of pageCall, not from the row keys: OnLineFeesURL's
 * handler is onlinefeeapiSuccess.
 */
export const {
  onlinefeeapiSuccess,
  onlinehomeworkapiSuccess,
  onlinenoticeapiSuccess,
  onlinesyllabusapiSuccess,
  onlinelibraryAPISuccess,
  OnLinefeeinfoURLSuccess,
  OnLineAttendenceinfoURLSuccess,
  onlineResultAPISuccess,
} = handlersOf(pageRows);
