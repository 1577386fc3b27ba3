import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, type HostInstance, type ViewStyle } from 'react-native';

// Room kept between the field being typed in and the keyboard's edge.
const MARGIN = 24;

/**
 * The scrolling body of a form. The body gives way to the keyboard, and when it shrinks the
 * field being typed in is scrolled back into sight. A browser does both itself.
 */
export function FormBody({ children, style, testID }: { children: ReactNode; style?: ViewStyle; testID?: string }) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);

  const keepFocusedInSight = (viewport: number) => {
    const input = TextInput.State.currentlyFocusedInput();
    // The content view, which the scroll offset moves (missing from the published types).
    const content = (scroll.current as unknown as { getInnerViewRef(): HostInstance | null } | null)?.getInnerViewRef();
    if (!input || !content) return;
    input.measureLayout(
      content,
      (_x, y, _width, height) => {
        if (y + height + MARGIN > offset.current + viewport) {
          scroll.current?.scrollTo({ y: y + height + MARGIN - viewport, animated: true });
        } else if (y < offset.current) {
          scroll.current?.scrollTo({ y: Math.max(0, y - MARGIN), animated: true });
        }
      },
      () => undefined,
    );
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <ScrollView
        ref={scroll}
        testID={testID}
        style={styles.fill}
        contentContainerStyle={[styles.content, style]}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event) => {
          if (Platform.OS !== 'web') keepFocusedInSight(event.nativeEvent.layout.height);
        }}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
