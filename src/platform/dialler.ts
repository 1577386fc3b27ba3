/*
 * Shows the number in a native alert, and opens its tel: address only when Call is pressed.
 */
import { Alert, Linking } from 'react-native';

import { unlessEmpty, type CallWithPrompt } from './types';

export const callWithPrompt = unlessEmpty((number) =>
  Alert.alert(number, 'Call this number?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Call', onPress: () => void Linking.openURL(`tel:${number}`) },
  ]),
) satisfies CallWithPrompt;
