import { Pressable, StyleSheet } from 'react-native';

import { callWithPrompt } from '../../platform/dialler';
import { FooterBar } from '../../ui/Bars';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';

/** "Contact us": calls the school's number after the parent confirms. */
export function ContactFooter({ Title }: { Title: string }) {
  return (
    <FooterBar>
      <Pressable
        testID="contact-footer"
        accessibilityRole="button"
        accessibilityLabel="Contact us"
        onPress={() => callWithPrompt(Title)}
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
