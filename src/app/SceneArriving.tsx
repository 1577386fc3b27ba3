import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ScreenTitle } from '../screens/common/ScreenTitle';
import { HeaderBar } from '../ui/Bars';
import { Button } from '../ui/Button';
import { LoadNotice } from '../ui/LoadNotice';
import { colours } from '../ui/theme';
import { useAppDispatch } from './hooks';
import { logout } from './keptSignIn';
import { reset } from './navigation';

const SCREEN_FAILED_TEXT = 'This screen did not load.';
const SCREEN_GONE_TEXT = 'This screen did not load: the app has been updated since this page was opened.';

/** What a scene shows in the moment its screen is still arriving: the page and a spinner. */
export function SceneArriving() {
  return (
    <View style={[styles.screen, styles.centred]} testID="scene-arriving">
      <ActivityIndicator size="large" color={colours.brand} animating />
    </View>
  );
}

/**
 * What a scene shows when its screen could not be fetched: its title, the line that says so with
 * "Try again" (or "Reload", when the app was updated and the screen is gone), and a way out.
 */
export function SceneNotArrived({ title, gone, onRetry }: { title?: string; gone?: boolean; onRetry: () => void }) {
  const dispatch = useAppDispatch();
  const signOut = () => {
    dispatch(logout());
    reset('login');
  };
  return (
    <View style={styles.screen} testID="scene-not-arrived">
      {title !== undefined && <HeaderBar centre={<ScreenTitle Title={title} />} />}
      <View style={[styles.body, styles.centred]}>
        {gone ? (
          <LoadNotice kind="failed" text={SCREEN_GONE_TEXT} retryLabel="Reload" onRetry={() => window.location.reload()} />
        ) : (
          <LoadNotice kind="failed" text={SCREEN_FAILED_TEXT} onRetry={onRetry} />
        )}
        <View style={styles.leave}>
          <Button label="Logout" onPress={signOut} colour={colours.muted} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  centred: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  leave: { minWidth: 160 },
});
