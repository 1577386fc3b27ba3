import { accountCalls, accountRows } from './account';
import { pageCalls, pageRows } from './pages';
import { requestCalls, requestRows } from './requests';
import { resultCalls, resultRows } from './result';
import { schoolCalls, schoolRows } from './school';
import type { CallRow } from './table';

// The only door to the school-data service: one operation per call, each call's success
// handler, and the small operations that only dispatch.
export * from './actions';
export * from './account';
export * from './school';
export * from './requests';
export * from './pages';
export * from './result';
export type { Answer, CallInput, CallOutcome } from './pipeline';
export type { CallOperation } from './table';

/** Every call operation by its name. */
export const calls = { ...accountCalls, ...schoolCalls, ...requestCalls, ...pageCalls, ...resultCalls };
export type CallName = keyof typeof calls;

/** How each call behaves on the wire, by its name. */
export const callRows: Record<CallName, CallRow> = { ...accountRows, ...schoolRows, ...requestRows, ...pageRows, ...resultRows };
