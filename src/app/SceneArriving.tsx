import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '../ui/theme';

/** What a scene shows in the moment its screen is still arriving: the page and a spinner. */
export function SceneArriving() {
  return (
    <View style={styles.screen} testID="scene-arriving">
      <ActivityIndicator size="large" color={colours.brand} animating />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.page },
});
