import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';

/** A form control under its label; every label starts at the same edge as its control. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** The width every form control takes of its row, so that their right edges line up too. */
export const CONTROL_WIDTH = '95%';

const styles = StyleSheet.create({
  row: { marginBottom: 10 },
  label: { marginTop: 4 },
});
