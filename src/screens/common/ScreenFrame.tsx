import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { FooterBar, HeaderBar } from '../../ui/Bars';
import { colours } from '../../ui/theme';
import { BackBar } from './BackBar';
import { ScreenTitle } from './ScreenTitle';

/**
 * The frame most screens share: a header with the back bar on the left and the title in
 * the middle, a body (scrolling unless told otherwise), and a footer bar, empty by default.
 */
export function ScreenFrame({
  title,
  left = <BackBar />,
  right,
  footer = <FooterBar />,
  scroll = true,
  bodyStyle,
  testID,
  children,
}: {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  /** What stands at the foot of the screen; `null` for nothing. */
  footer?: ReactNode;
  scroll?: boolean;
  bodyStyle?: ViewStyle;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <HeaderBar left={left} centre={<ScreenTitle Title={title} />} right={right} />
      {scroll ? (
        // Reachable by the keyboard, to scroll a body that has nothing else to focus (a message, a table).
        <ScrollView
          style={styles.body}
          contentContainerStyle={bodyStyle}
          keyboardShouldPersistTaps="handled"
          focusable
          role="region"
          aria-label={title}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, bodyStyle]}>{children}</View>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  body: { flex: 1 },
});
