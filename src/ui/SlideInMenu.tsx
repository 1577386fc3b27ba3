import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useModalLayer } from '../platform/modalLayer';
import { useAppWindow } from './appWindow';
import { colours } from './theme';

const SLIDE_MS = 220;

/**
 * A menu that slides in from the left over the screen, with a shade over the rest that closes
 * it when tapped (as does the back button). Built on the platform's own animation: a gesture
 * library with its animation engine would more than double the app's download for this alone.
 */
export function SlideInMenu({
  open,
  onClose,
  menu,
  closeLabel,
  label,
  children,
}: {
  open: boolean;
  /** Runs when the parent closes the menu by the shade or the back button. */
  onClose: () => void;
  menu: ReactNode;
  closeLabel: string;
  /** What a screen reader calls the menu. */
  label: string;
  children: ReactNode;
}) {
  const { width } = useAppWindow();
  const background = useRef<View>(null);
  const panel = useRef<View>(null);
  const menuWidth = Math.min(width - 56, 320);
  const [shown] = useState(() => new Animated.Value(open ? 1 : 0));
  // The menu stays drawn while it slides out: closing is noted as the menu is told to close.
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    const slide = Animated.timing(shown, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' });
    slide.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    return () => slide.stop();
  }, [open, shown]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  useModalLayer(open, background, panel, onClose);

  return (
    <View style={styles.frame}>
      <View ref={background} style={styles.frame} aria-hidden={open} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {open || closing ? (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: shown }]}>
            {/* Left out of the keyboard's round, which stays in the menu: Escape closes it. */}
            <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={closeLabel} tabIndex={-1} />
          </Animated.View>
          <Animated.View
            ref={panel}
            role="dialog"
            aria-label={label}
            accessibilityViewIsModal
            style={[
              styles.menu,
              { width: menuWidth, transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [-menuWidth, 0] }) }] },
            ]}
            aria-modal
          >
            {menu}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  shade: { backgroundColor: colours.scrim },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colours.white, elevation: 16 },
});
