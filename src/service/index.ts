import { accountCalls } from './account';
import { pageCalls } from './pages';
import { requestCalls } from './requests';
import { resultCalls } from './result';
import { schoolCalls } from './school';

// The only door to the school-data service: one operation per call, each call's success
// handler, and the small operations that only dispatch.
export * from './actions';
export * from './account';
export * from './school';
export * from './requests';
export * from './pages';
export * from './result';
export type { Answer, CallInput } from './pipeline';
export type { CallOperation } from './table';

/** Every call operation by its name. */
export const calls = { ...accountCalls, ...schoolCalls, ...requestCalls, ...pageCalls, ...resultCalls };
export type CallName = keyof typeof calls;
