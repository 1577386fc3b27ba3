import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusySpinner } from '../../ui/BusySpinner';
import { Button } from '../../ui/Button';
import { FormBody } from '../../ui/FormBody';
import { ScreenFrame } from '../common/ScreenFrame';
import { CONTROL_WIDTH } from './FormRow';

/** A form's frame: its title, the fields in a body that gives way to the keyboard, the spinner and "Post". */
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
  return (
    <ScreenFrame title={title} scroll={false} testID={testID}>
      <FormBody>
        {children}
        <BusySpinner visible={isFetching} />
        <View style={styles.post}>
          <Button label="Post" onPress={onPost} />
        </View>
      </FormBody>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  post: { width: CONTROL_WIDTH, alignSelf: 'center' },
});
