import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store } from './appStore';
import { colours } from '../ui/theme';
import { SceneRouter } from './SceneRouter';

// Android draws edge to edge, so the status bar's colour is a band under it.
function StatusBand() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top, backgroundColor: colours.brand }} testID="status-band">
      <StatusBar style="dark" />
    </View>
  );
}

export function Root() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.container}>
          <StatusBand />
          <SceneRouter />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
