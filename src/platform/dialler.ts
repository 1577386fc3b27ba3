import { Alert, Linking } from 'react-native';

/** Starts a call to `number` once the parent has confirmed it. */
export function callWithPrompt(number: string): void {
  if (!number) return; // nothing to call before the school's number has loaded
  Alert.alert(number, 'Call this number?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Call', onPress: () => void Linking.openURL(`tel:${number}`) },
  ]);
}
