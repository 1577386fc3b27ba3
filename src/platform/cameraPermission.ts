import { Alert, PermissionsAndroid, Platform } from 'react-native';

import type { AskCameraPermission } from './types';

const CAMERA_RATIONALE = {
  title: 'This App wants use Camera Permission',
  message: 'App needs access to your camera ',
  buttonPositive: 'OK',
};

/** Android asks at run time; elsewhere on a device there is nothing to ask, and the form says so. */
export const askCameraPermission = (async () => {
  if (Platform.OS !== 'android') {
    Alert.alert('IOS device found');
    return;
  }
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED) Alert.alert('CAMERA permission denied');
  } catch (err) {
    Alert.alert('err', String(err));
  }
}) satisfies AskCameraPermission;
