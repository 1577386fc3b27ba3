// The only door to the school-data service: one operation per call, each call's success
// handler, and the small operations that only dispatch.
export * from './actions';
export * from './account';
export * from './school';
export * from './requests';
export * from './pages';
export * from './result';
export type { Answer, CallInput } from './pipeline';
