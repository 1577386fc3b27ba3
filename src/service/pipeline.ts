import type { AppDispatch, AppThunk, Device } from '../app/store';
import { log } from '../platform/log';
import type { ActionType, AppAction, CallFailure } from '../state/actionTypes';
import { CallFailed, ClearStore, Error as ErrorAction, Request } from './actions';
import { ENDPOINT_PATHS, type EndpointKey, type EndpointTable } from './endpoints';

/** Handed to every deferred action next to dispatch and getState. */
export interface ServiceContext {
  endpoints: EndpointTable;
  fetch: typeof fetch;
  /** The HTTP client's own limit; a request that runs past it counts as unanswered. */
  requestTimeoutMs: number;
  /** Where the kept sign-in lives, for the operations that restore it and log out. */
  device: Device;
  /** Counts the sign-ins that have ended (logouts, password changes) since the store was made. */
  signInsEnded: () => number;
}

/** The record a caller hands to a call; each call reads only the fields its row names. */
export type CallInput = Readonly<Record<string, unknown>>;

/** A body member copies an input field (absent field, absent member) or is a constant. */
export type BodySource = { from: string } | { value: string | number };
export type BodyField = readonly [member: string, source: BodySource];

export interface CallSpec {
  endpoint: EndpointKey;
  /** Members in the order they go on the wire. */
  body: readonly BodyField[];
  /** `guarded`: a bad status gives a second ERROR from the call's own guard instead of the failure path. */
  statusTest: 'yes' | 'guarded' | 'none';
  /** What happens when no answer arrives (and after a bad status). */
  failure: 'reporting' | 'quiet';
  /** `twice`: the body is a JSON string holding JSON text; all after the first parse is guarded. */
  decode: 'once' | 'twice';
  /** Dispatched in order, each with the decoded (and shaped) answer. */
  success: readonly ActionType[];
  /** Turns the decoded answer into the payload; throwing counts as an undecodable answer. */
  shape?: (decoded: unknown) => unknown;
  /** Replaces the plain success dispatches where one answer makes several different actions. */
  handle?: (decoded: unknown, dispatch: AppDispatch) => void;
  /** Dispatch ClearStore this long after the success actions. */
  clearAfterMs?: number;
}

/** The received answer as a success handler sees it. */
export interface Answer {
  status: number;
  text: string;
}

export const field = (from: string): BodySource => ({ from });
export const constant = (value: string | number): BodySource => ({ value });

function buildBody(fields: readonly BodyField[], input: CallInput): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [member, source] of fields) {
    if ('value' in source) body[member] = source.value;
    else if (input[source.from] !== undefined) body[member] = input[source.from];
  }
  return body;
}

const passes = (status: number) => status >= 200 && status <= 299;

/** How a call ended: answered, or why not. */
export type CallOutcome = 'answered' | CallFailure;

/**
 * A status outside 200–299 names its failure: a 4xx is the service turning this request down,
 * except a time-out (408) and "too many" (429), which say nothing against the request itself.
 */
function failureOf(status: number): CallFailure {
  return status >= 400 && status <= 499 && status !== 408 && status !== 429 ? 'refused' : 'unreached';
}

/**
 * The success handler of a call: decodes the answer and dispatches what it means. Tells whether
 * the answer could be used: false when it was no JSON, or failed its guard.
 */
export function successHandler(spec: CallSpec) {
  return (answer: Answer): AppThunk<boolean> =>
    (dispatch) => {
      let decoded: unknown;
      try {
        decoded = JSON.parse(answer.text);
      } catch {
        return false; // not JSON at all (an empty body, an error page): nothing is dispatched, not even the error
      }
      if (spec.decode === 'once') {
        dispatchSuccess(spec, decoded, dispatch);
        return true;
      }
      try {
        if (typeof decoded !== 'string') throw new TypeError('expected a JSON string');
        dispatchSuccess(spec, JSON.parse(decoded), dispatch);
        return true;
      } catch {
        dispatch(ErrorAction());
        return false;
      }
    };
}

function dispatchSuccess(spec: CallSpec, decoded: unknown, dispatch: AppDispatch) {
  if (spec.handle) {
    spec.handle(decoded, dispatch);
  } else {
    const payload = spec.shape ? spec.shape(decoded) : decoded;
    // Rows list answer actions here, which carry the (unchecked) answer; a row whose answer makes
    // other actions has its own `handle`.
    for (const type of spec.success) dispatch({ type, payload } as AppAction);
  }
  if (spec.clearAfterMs !== undefined) {
    setTimeout(() => dispatch(ClearStore()), spec.clearAfterMs);
  }
}

/**
 * A call operation: builds its body at once, and when dispatched posts it and turns the
 * answer into actions. The returned promise settles once the answer has been handled:
 * `answered` when the call's success actions went out. A call that ends any other way (no
 * answer, the client's time-out, a bad status, an answer the app cannot use) ends with
 * `CallFailed` and its reason, after whatever its family reports, so that no wait outlives the
 * call, and the promise tells the reason too.
 */
export function serviceCall(name: string, spec: CallSpec) {
  const handler = successHandler(spec);
  return (input: CallInput): AppThunk<Promise<CallOutcome>> => {
    const bodyText = JSON.stringify(buildBody(spec.body, input));
    return async (storeDispatch, getState, context) => {
      const { endpoints, fetch, requestTimeoutMs, signInsEnded } = context;
      // An answer that comes after its sign-in has ended belongs to a family that has gone: it
      // is dropped, whatever it says, so that nothing of it reaches the next parent's screens.
      const round = signInsEnded();
      const ended = () => signInsEnded() !== round;
      const dispatch = ((action: Parameters<AppDispatch>[0]) => (ended() ? undefined : storeDispatch(action))) as AppDispatch;
      const failed = (reason: unknown) => {
        if (spec.failure === 'reporting') dispatch(ErrorAction());
        else log(`${name} failed`, ENDPOINT_PATHS[spec.endpoint], reason);
      };
      dispatch(Request());
      const outcome = await post();
      if (outcome !== 'answered') dispatch(CallFailed(name, outcome));
      return outcome;

      async function post(): Promise<CallOutcome> {
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), requestTimeoutMs);
        try {
          let response: Response;
          try {
            response = await fetch(endpoints[spec.endpoint], {
              method: 'POST',
              headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
              body: bodyText,
              signal: abort.signal,
            });
          } catch (e) {
            failed(e);
            return 'unreached';
          }
          if (spec.statusTest !== 'none' && !passes(response.status)) {
            dispatch(ErrorAction());
            if (spec.statusTest === 'guarded') dispatch(ErrorAction());
            else failed(`status ${response.status}`);
            return failureOf(response.status);
          }
          let text: string;
          try {
            text = await response.text();
          } catch (e) {
            failed(e);
            return 'unreached';
          }
          if (ended()) return 'unreached';
          return handler({ status: response.status, text })(dispatch, getState, context) ? 'answered' : 'unreached';
        } finally {
          clearTimeout(timer);
        }
      }
    };
  };
}
