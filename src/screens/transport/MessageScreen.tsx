import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { BusySpinner } from '../../ui/BusySpinner';
import { Text } from '../../ui/Text';
import { asText } from '../../ui/text';
import { colours } from '../../ui/theme';
import { ScreenFrame } from '../common/ScreenFrame';

export interface MessageMember {
  key: 'Principal' | 'Manager';
  title: string;
  heading: string;
  field: 'PrincipalMessage' | 'ManagerMessage';
}

// One layout, two messages of the school's management.
export const MESSAGES = [
  { key: 'Principal', title: 'Principal Message', heading: 'Principal Message', field: 'PrincipalMessage' },
  { key: 'Manager', title: 'Manager', heading: 'Manager Message', field: 'ManagerMessage' },
] as const satisfies readonly MessageMember[];

/** One message on a card, with the busy spinner below it while the message is being fetched. */
export function MessageScreen({ member }: { member: MessageMember }) {
  const message = useRoot(member.field);
  const isFetching = useRoot('isFetching');
  return (
    <ScreenFrame title={member.title} testID={`message-screen-${member.key}`}>
      <View style={styles.card} testID="message-card">
        <View style={styles.item}>
          <Text variant="title" accessibilityRole="header" testID="message-heading">
            {member.heading}
          </Text>
        </View>
        <View style={styles.item}>
          <Text testID="message-body">{asText(message)}</Text>
        </View>
        <View style={[styles.item, styles.foot]} />
      </View>
      <BusySpinner visible={isFetching} />
    </ScreenFrame>
  );
}

/** The screen of one message's scene. */
export function messageScreen(key: MessageMember['key']): ComponentType {
  const member = MESSAGES.find((m) => m.key === key)!;
  function MessageScene() {
    return <MessageScreen member={member} />;
  }
  MessageScene.displayName = `MessageScreen(${key})`;
  return MessageScene;
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    backgroundColor: colours.white,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 4,
    elevation: 2,
  },
  item: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colours.border,
  },
  foot: { borderBottomWidth: 0, minHeight: 24 },
});
