import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useShownScene } from '../../app/sceneShown';
import { useLeaveGuard } from '../../platform/leaveGuard';
import { BusySpinner } from '../../ui/BusySpinner';
import { Button } from '../../ui/Button';
import { FormBody } from '../../ui/FormBody';
import { ScreenFrame } from '../common/ScreenFrame';
import { CONTROL_WIDTH } from './FormRow';

/**
 * A form's frame: its title, the fields in a body that gives way to the keyboard, the spinner and
 * "Post". What was typed is not lost to a reload unasked.
 */
export function FormScreen({
  title,
  isFetching,
  onPost,
  testID,
  children,
}: {
  title: string;
  isFetching: boolean;
  onPost: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const fields = useRef<View>(null);
  useLeaveGuard(fields, useShownScene());
  return (
    <ScreenFrame title={title} scroll={false} testID={testID}>
      <View ref={fields} style={styles.fields}>
        <FormBody>
          {children}
          <BusySpinner visible={isFetching} />
          <View style={styles.post}>
            <Button label="Post" onPress={onPost} />
          </View>
        </FormBody>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fields: { flex: 1 },
  post: { width: CONTROL_WIDTH, alignSelf: 'center' },
});
