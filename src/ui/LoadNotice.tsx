import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { colours } from './theme';

const LOAD_FAILED_TEXT = 'Could not reach the school.';
const TRY_AGAIN = 'Try again';

/**
 * What stands where a screen's data would be when there is none to show: a load that failed,
 * with "Try again" (the line names what did not come, the school by default), or a list that
 * arrived empty, saying so. Never shown beside data that came. `compact` sets it under a form's
 * control, at the control's edge, rather than in the middle of a screen of its own.
 */
export function LoadNotice(
  props: { kind: 'failed'; onRetry: () => void; text?: string; retryLabel?: string; compact?: boolean } | { kind: 'empty'; text: string },
) {
  if (props.kind === 'empty') {
    return (
      <View style={styles.notice} testID="load-empty">
        <Text colour={colours.muted} style={styles.line}>
          {props.text}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.notice, props.compact && styles.compact]} testID="load-failed">
      <Text accessibilityRole="alert" style={styles.line}>
        {props.text ?? LOAD_FAILED_TEXT}
      </Text>
      <View style={styles.action}>
        <Button label={props.retryLabel ?? TRY_AGAIN} onPress={props.onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 8 },
  compact: { alignItems: 'flex-start', paddingHorizontal: 0, paddingTop: 8, paddingBottom: 8 },
  line: { textAlign: 'center' },
  action: { minWidth: 160 },
});
