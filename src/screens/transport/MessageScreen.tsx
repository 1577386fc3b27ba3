import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useRoot } from '../../app/hooks';
import { BusySpinner } from '../../ui/BusySpinner';
import { MessageCard } from '../common/MessageCard';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';
import { asText } from '../../state/guards';

export interface MessageMember {
  key: 'Principal' | 'Manager';
  title: string;
  heading: string;
  field: 'PrincipalMessage' | 'ManagerMessage';
  /** What the screen says while the school has sent no message. */
  emptyText: string;
}

// One layout, two messages of the school's management.
const MESSAGES = [
  { key: 'Principal', title: 'Principal Message', heading: 'Principal Message', field: 'PrincipalMessage', emptyText: 'No message from the principal yet.' },
  { key: 'Manager', title: 'Manager', heading: 'Manager Message', field: 'ManagerMessage', emptyText: 'No message from the manager yet.' },
] as const satisfies readonly MessageMember[];

/** One message on a card, with the busy spinner below it while the message is being fetched. */
function MessageScreen({ member }: { member: MessageMember }) {
  const message = useRoot(member.field);
  const isFetching = useRoot('isFetching');
  return (
    <ScreenFrame title={member.title} bodyStyle={styles.body} testID={`message-screen-${member.key}`}>
      <MessageCard heading={member.heading} message={message} />
      <SceneNotice empty={asText(message) === ''} emptyText={member.emptyText} />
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
  body: { padding: 10 },
});
