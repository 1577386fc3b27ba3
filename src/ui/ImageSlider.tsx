import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Text } from './Text';
import { Thumbnail } from './Thumbnail';
import { colours } from './theme';

export interface Slide {
  url: string;
  title: string;
  caption: string;
}

// A swipe has ended once the pictures have stopped moving this long; the browser reports
// no end of a swipe of its own.
const SETTLE_MS = 150;

/**
 * Pictures side by side, one page at a time: it moves to `position` when told and reports
 * the index a swipe ends on. A position past the last picture shows the last one.
 */
export function ImageSlider({
  slides,
  position,
  onSwipe,
  height,
  label,
}: {
  slides: readonly Slide[];
  position: number;
  onSwipe: (index: number) => void;
  height: number;
  label: string;
}) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const shown = Math.max(0, Math.min(position, slides.length - 1));

  // The first placing is not animated; with fewer than two pictures there is nowhere to go.
  const placed = useRef(false);
  useEffect(() => {
    if (width === 0 || slides.length < 2) return;
    scroller.current?.scrollTo({ x: shown * width, animated: placed.current });
    placed.current = true;
  }, [shown, width, slides.length]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (width > 0) onSwipe(Math.round(x / width));
    }, SETTLE_MS);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment' && shown < slides.length - 1) onSwipe(shown + 1);
    if (event.nativeEvent.actionName === 'decrement' && shown > 0) onSwipe(shown - 1);
  };

  const current = slides[shown];
  const described = current ? current.title || current.caption : '';
  return (
    <View
      testID="image-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuetext={slides.length ? `Picture ${shown + 1} of ${slides.length}${described ? `: ${described}` : ''}` : 'No pictures'}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View style={[styles.frame, { height }]} onLayout={onLayout}>
        {/* Until the pictures arrive (as they do just after sign-in) the frame stands empty. */}
        {slides.length === 0 ? null : (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
          >
            {slides.map((slide, index) => (
              <View key={index} style={{ width, height }}>
                <Thumbnail uri={slide.url} width={width} height={height} />
                <View style={styles.caption}>
                  <Text variant="label" colour={colours.white} numberOfLines={1}>
                    {slide.title}
                  </Text>
                  <Text variant="note" colour={colours.white} numberOfLines={2}>
                    {slide.caption}
                  </Text>
                </View>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.dots}>
        {slides.map((_, index) => (
          <View key={index} style={[styles.dot, index === shown && styles.dotShown]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden', backgroundColor: colours.blank },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colours.scrim,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, gap: 6, minHeight: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colours.border },
  dotShown: { backgroundColor: colours.brand },
});
