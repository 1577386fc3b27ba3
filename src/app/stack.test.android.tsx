import { DeviceEventEmitter } from 'react-native';

import { describeStackCases } from '../test/stackCases';
import { navigationRef } from './navigation';
import type { SceneKey } from './scenes';

// The native stack, with the phone's hardware back button and the call that leaves the app, the
// one part that cannot run here.
const mockLeaveApp = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockLeaveApp() },
}));

describeStackCases({
  name: 'android',
  stack: () => (navigationRef.getRootState()?.routes.map((route) => route.name) ?? []) as SceneKey[],
  press: () => DeviceEventEmitter.emit('hardwareBackPress'),
  closings: () => mockLeaveApp.mock.calls.length,
});
