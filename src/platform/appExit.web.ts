// A page cannot close the tab it was not opened by; there is nothing to leave.
export function exitApp(): void {}
