import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { LoginScreen } from '../screens/account/LoginScreen';
import { recordingStore } from '../test/harness';
import { FormBody } from './FormBody';
import { TextField } from './TextField';

// Where the keyboard comes up, what gives way to it: a form's body makes room on both platforms;
// the login screen does on iOS, and on Android leaves it to the window.
const GIVES_WAY: Record<string, { android: boolean; ios: boolean }> = {
  "a form's body": { android: true, ios: true },
  'the login screen': { android: false, ios: true },
};

const SCREENS: Record<keyof typeof GIVES_WAY, () => ReactElement> = {
  "a form's body": () => (
    <FormBody>
      <TextField placeholder="Name" />
    </FormBody>
  ),
  'the login screen': () => <LoginScreen />,
};

describe('the keyboard', () => {
  it.each(Object.keys(GIVES_WAY))(`over the bottom 300 px of %s, on ${Platform.OS}`, async (name) => {
    const { UNSAFE_getByType } = render(<Provider store={recordingStore().store}>{SCREENS[name]()}</Provider>);
    // The view it draws, which takes the layout and the room made.
    const avoiding = UNSAFE_getByType(KeyboardAvoidingView).children.find((child) => typeof child !== 'string')!;
    await act(async () => {
      fireEvent(avoiding, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 740 } }, persist: () => undefined });
    });
    await act(async () => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 440, width: 360, height: 300 },
        duration: 0,
        easing: 'keyboard',
      });
    });
    const made = StyleSheet.flatten(avoiding.props.style).paddingBottom ?? 0;
    expect(made).toBe(GIVES_WAY[name][Platform.OS as 'android' | 'ios'] ? 300 : 0);
  });
});
