import { Pressable, StyleSheet } from 'react-native';

import { useDevice } from '../../app/hooks';
import { FooterBar } from '../../ui/Bars';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';

/** "Contact us": calls the school's number after the parent confirms. */
export function ContactFooter({ Title }: { Title: string }) {
  const { dial } = useDevice();
  return (
    <FooterBar>
      <Pressable
        testID="contact-footer"
        accessibilityRole="button"
        accessibilityLabel="Contact us"
        onPress={() => dial(Title)}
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
