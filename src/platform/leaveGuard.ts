import type { UseLeaveGuard } from './types';

// An app on a phone is not reloaded under the parent's hands.
export const useLeaveGuard = ((_within, _shown) => undefined) satisfies UseLeaveGuard;
