import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { Root } from './src/app/Root';

export const registration = {
  name: 'brenholt_student_mob_app',
  displayName: 'brenholt_student_mob_app',
};

AppRegistry.registerComponent(registration.name, () => Root);
// Expo's native host and its browser runner start the component registered as "main".
registerRootComponent(Root);
