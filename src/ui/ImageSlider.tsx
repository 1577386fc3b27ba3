import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialIcons } from './icons';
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

type Hold = 'touch' | 'hover' | 'focus';

/**
 * Pictures side by side, one page at a time: it moves to `position` when told and reports
 * the index a swipe ends on. A position past the last picture shows the last one. It reports
 * whether the parent holds it (touches it, points at it, or has the keyboard's focus in it), and
 * carries the control that pauses whatever moves it on.
 */
export function ImageSlider({
  slides,
  position,
  onSwipe,
  height,
  label,
  paused,
  onTogglePause,
  onHold,
}: {
  slides: readonly Slide[];
  position: number;
  onSwipe: (index: number) => void;
  height: number;
  label: string;
  paused: boolean;
  onTogglePause: () => void;
  onHold: (held: boolean) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const shown = Math.max(0, Math.min(position, slides.length - 1));

  const [holds, setHolds] = useState<ReadonlySet<Hold>>(new Set());
  const hold = (kind: Hold, on: boolean) =>
    setHolds((current) => {
      if (current.has(kind) === on) return current;
      const next = new Set(current);
      if (on) next.add(kind);
      else next.delete(kind);
      return next;
    });
  const held = holds.size > 0;
  const report = useEffectEvent((now: boolean) => onHold(now));
  useEffect(() => report(held), [held]);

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
  // The pictures themselves are the control: swiped with a finger, moved with the arrow keys
  // once focused (the browser scrolls them a page at a time), adjusted by a screen reader.
  const asSlider = {
    accessible: true,
    focusable: slides.length > 0,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    'aria-valuemin': slides.length ? 1 : 0,
    'aria-valuemax': slides.length,
    'aria-valuenow': slides.length ? shown + 1 : 0,
    'aria-valuetext': slides.length ? `Picture ${shown + 1} of ${slides.length}${described ? `: ${described}` : ''}` : 'No pictures',
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction,
  } as const;

  return (
    <View
      testID="image-slider"
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
      onPointerEnter={(event) => event.nativeEvent.pointerType === 'mouse' && hold('hover', true)}
      onPointerLeave={() => hold('hover', false)}
      onFocus={() => hold('focus', true)}
      onBlur={() => hold('focus', false)}
    >
      <View style={[styles.frame, { minHeight: height }]} onLayout={onLayout}>
        {/* Until the pictures arrive (as they do just after sign-in) the frame stands empty. */}
        {slides.length === 0 ? (
          <View style={styles.fill} {...asSlider} />
        ) : (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={32}
            {...asSlider}
          >
            {slides.map((slide, index) => (
              // As high as the picture, or higher when large text makes the caption taller than it.
              <View key={index} style={[styles.slide, { width, minHeight: height }]}>
                <View style={styles.picture}>
                  <Thumbnail uri={slide.url} width={width} height={height} />
                </View>
                <View style={styles.caption}>
                  <Text variant="label" colour={colours.white}>
                    {slide.title}
                  </Text>
                  <Text variant="note" colour={colours.white}>
                    {slide.caption}
                  </Text>
                </View>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.controls}>
        <Pressable
          testID="slider-pause"
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Play the pictures' : 'Pause the pictures'}
          onPress={onTogglePause}
          style={({ pressed }) => [styles.pause, pressed && styles.pressed]}
        >
          <MaterialIcons name={paused ? 'play-arrow' : 'pause'} size={24} color={colours.brand} />
        </Pressable>
        <View style={styles.dots}>
          {slides.map((_, index) => (
            <View key={index} style={[styles.dot, index === shown && styles.dotShown]} />
          ))}
        </View>
        {/* Balances the pause control, so the dots stay centred under the pictures. */}
        <View style={styles.pauseSpace} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden', backgroundColor: colours.blank },
  fill: { flex: 1 },
  slide: { justifyContent: 'flex-end' },
  picture: { position: 'absolute', top: 0, left: 0 },
  caption: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colours.scrim,
  },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pause: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pauseSpace: { width: 48 },
  pressed: { backgroundColor: colours.pressed },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, minHeight: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colours.controlOutline },
  // The picture shown is told by its shape as well as its colour.
  dotShown: { width: 20, backgroundColor: colours.brand },
});
