import { serviceCall, successHandler, type CallSpec } from './pipeline';

/** A row of a call table: the call's wire behaviour plus the name of its success handler. */
export type CallRow = CallSpec & { handler: string };

/** What every call operation is: an input record in, a deferred action out. */
export type CallOperation = ReturnType<typeof serviceCall>;

type Calls<R extends Record<string, CallRow>> = { [K in keyof R]: CallOperation };
type Handlers<R extends Record<string, CallRow>> = {
  [K in keyof R as R[K]['handler']]: ReturnType<typeof successHandler>;
};

/** The call operations of a table, by call name. */
export function callsOf<R extends Record<string, CallRow>>(rows: R): Calls<R> {
  return Object.fromEntries(
    Object.entries(rows).map(([name, row]) => [name, serviceCall(name, row)]),
  ) as Calls<R>;
}

/** The success handlers of a table, by handler name. */
export function handlersOf<R extends Record<string, CallRow>>(rows: R): Handlers<R> {
  return Object.fromEntries(
    Object.values(rows).map((row) => [row.handler, successHandler(row)]),
  ) as Handlers<R>;
}
