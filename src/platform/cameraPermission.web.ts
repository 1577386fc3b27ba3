import type { AskCameraPermission } from './types';

// A browser asks for the camera itself, when a page first uses it: there is no step here.
export const askCameraPermission = (async () => undefined) satisfies AskCameraPermission;
