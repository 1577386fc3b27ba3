import { ToastAndroid } from 'react-native';

/** The platform's short toast. A toast with nothing to say is not shown. */
export function showToast(text: string): void {
  if (text) ToastAndroid.show(text, ToastAndroid.SHORT);
}
