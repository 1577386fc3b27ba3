import { ToastAndroid } from 'react-native';

// Every toast the app shows during a test, through the real toast adapter down to the
// platform's own call, which is the one thing that cannot run here.
const shown: string[] = [];

/** The toasts shown since the test began, in order. */
export const toastsShown = (): string[] => [...shown];

export function recordToasts(): void {
  shown.length = 0;
  jest.spyOn(ToastAndroid, 'show').mockImplementation((text: string) => void shown.push(text));
}
