import { Pressable, StyleSheet, Text } from 'react-native';

import { callWithPrompt } from '../../platform/dialler';
import { FooterBar } from '../../ui/Bars';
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
        <Text style={styles.text}>Contact us</Text>
      </Pressable>
    </FooterBar>
  );
}

const styles = StyleSheet.create({
  target: { paddingHorizontal: 24, minHeight: 44, justifyContent: 'center' },
  text: { color: colours.white, fontSize: 17, fontWeight: '600' },
});
