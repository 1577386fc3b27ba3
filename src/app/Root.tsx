import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { installFocusRing } from '../platform/focusRing';
import { useAppWindow } from '../ui/appWindow';
import { colours } from '../ui/theme';
import { store } from './appStore';
import { SceneRouter } from './SceneRouter';

installFocusRing();

// Android draws edge to edge, so the status bar's colour is a band under it.
function StatusBand() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: top, backgroundColor: colours.brand }} testID="status-band">
      <StatusBar style="dark" />
    </View>
  );
}

/** The app, as wide as the window on a phone, and as a phone-wide column in the middle of a wide one. */
function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useAppWindow();
  return (
    <View style={styles.surround}>
      <View style={[styles.column, { width }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

export function Root() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <AppColumn>
          <StatusBand />
          <SceneRouter />
        </AppColumn>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: colours.surround },
  column: { flex: 1, overflow: 'hidden' },
});
