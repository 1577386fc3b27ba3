import type { ExitApp } from './types';

// A page cannot close the tab it was not opened by; there is nothing to leave.
export const exitApp = (() => undefined) satisfies ExitApp;
