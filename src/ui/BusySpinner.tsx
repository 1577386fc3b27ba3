import { ActivityIndicator, type ViewStyle } from 'react-native';

import { colours } from './theme';

/**
 * The busy spinner: always turning, shown while `visible`, and transparent otherwise
 * so that it keeps its place in the layout.
 */
export function BusySpinner({ visible, colour = colours.brand, style }: { visible: boolean; colour?: string; style?: ViewStyle }) {
  return (
    <ActivityIndicator
      testID="busy-spinner"
      size="large"
      color={colour}
      animating
      style={[{ opacity: visible ? 1 : 0, marginVertical: 12 }, style]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    />
  );
}
