import { View } from 'react-native';

// The scene table replaces this placeholder.
export function SceneRouter() {
  return <View style={{ flex: 1 }} />;
}
