/*
 * Shows a message as Android's short toast, passing over empty text.
 */
import { ToastAndroid } from 'react-native';

import { unlessEmpty, type ShowToast } from './types';

export const showToast = unlessEmpty((text) => ToastAndroid.show(text, ToastAndroid.SHORT)) satisfies ShowToast;
