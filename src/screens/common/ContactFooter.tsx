import { Pressable, StyleSheet } from 'react-native';

import { useDevice } from '../../app/hooks';
import { FooterBar } from '../../ui/Bars';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';

/**
 * "Contact us": calls the school's number after the parent confirms. Without a number, a tap
 * goes to `onNoNumber` where one is given (the number could not be loaded), else does nothing.
 */
export function ContactFooter({ Title, onNoNumber }: { Title: string; onNoNumber?: () => void }) {
  const { dial } = useDevice();
  return (
    <FooterBar>
      <Pressable
        testID="contact-footer"
        accessibilityRole="button"
        accessibilityLabel="Contact us"
        onPress={() => (Title === '' && onNoNumber ? onNoNumber() : dial(Title))}
        style={styles.target}
      >
        <Text variant="subtitle" colour={colours.white} style={styles.text}>
          Contact us
        </Text>
      </Pressable>
    </FooterBar>
  );
}

const styles = StyleSheet.create({
  target: { paddingHorizontal: 24, minHeight: 48, justifyContent: 'center' },
  text: { fontWeight: '600' },
});
