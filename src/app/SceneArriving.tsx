import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadNotice } from '../ui/LoadNotice';
import { colours } from '../ui/theme';

const SCREEN_FAILED_TEXT = 'This screen did not load.';

/** What a scene shows in the moment its screen is still arriving: the page and a spinner. */
export function SceneArriving() {
  return (
    <View style={styles.screen} testID="scene-arriving">
      <ActivityIndicator size="large" color={colours.brand} animating />
    </View>
  );
}

/** What a scene shows when its screen could not be fetched: the line that says so, and "Try again". */
export function SceneNotArrived({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen} testID="scene-not-arrived">
      <LoadNotice kind="failed" text={SCREEN_FAILED_TEXT} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.page },
});
