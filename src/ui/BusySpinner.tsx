import { ActivityIndicator, type ViewStyle } from 'react-native';

import { colours } from './theme';

/**
 * The busy spinner: always turning, shown while `visible`, and transparent otherwise
 * so that it keeps its place in the layout. A transparent one is hidden from screen readers too.
 */
export function BusySpinner({
  visible,
  colour = colours.brand,
  style,
  testID = 'busy-spinner',
}: {
  visible: boolean;
  colour?: string;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <ActivityIndicator
      testID={testID}
      size="large"
      color={colour}
      animating
      accessibilityLabel="Loading"
      style={[{ opacity: visible ? 1 : 0, marginVertical: 12 }, style]}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    />
  );
}
