import { StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { useTextScale } from '../../platform/textScale';
import { STACKING_TEXT_SCALE } from '../../ui/appWindow';
import type { TransportRecord } from '../../state/types';
import { Text } from '../../ui/Text';
import { asRecord, asText } from '../../state/guards';
import { colours } from '../../ui/theme';
import { Thumbnail } from '../../ui/Thumbnail';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

/** The label of each row and what it shows of the transport record, in screen order. */
const ROWS: readonly [label: string, value: (record: TransportRecord) => string][] = [
  ['Transport-No.', (r) => `${asText(r.TransportTypeName)} - ${asText(r.ConveyanceTypeName)}`],
  ['Bus No.', (r) => asText(r.ConveyNo)],
  ['Insurance No.', (r) => asText(r.InsuranceNo)],
  ['Insurance Date', (r) => asText(r.InsuranceDate)],
  ['Driver Name', (r) => asText(r.DriverName)],
  ['Driver Contact No.', (r) => asText(r.DriverMobNo)],
  ['Helper Name.', (r) => asText(r.HelperName)],
  ['Helper Contact No.', (r) => asText(r.HelperMobNo)],
];

/** The two pictures: label, the record's address field, spoken name, test id. */
const PICTURES = [
  ['Driver Pic.', 'DriverPicPath', "Driver's picture", 'driver-picture'],
  // The helper's address comes in HelperPicPath, beside the driver's.
  ['Helper Pic.', 'HelperPicPath', "Helper's picture", 'helper-picture'],
] as const satisfies readonly [string, keyof TransportRecord, string, string][];

export function TransportDetailsScreen() {
  // An empty record while the state holds none (or something else).
  const held = asRecord(useRoot('ConveyDetails'));
  const record: TransportRecord = held ?? {};
  // With large text a third of the row is too narrow for a label: it goes above its value.
  const stacked = useTextScale() > STACKING_TEXT_SCALE;
  return (
    <ScreenFrame title="Transport Details" testID="transport-screen" bodyStyle={styles.body}>
      <SceneNotice empty={!held} emptyText="No transport details on record." />
      <View style={styles.card}>
        {ROWS.map(([label, value]) => (
          <View key={label} style={[styles.row, stacked && styles.stacked]}>
            <Text variant="label" colour={colours.muted} style={!stacked && styles.label}>
              {label}
            </Text>
            <Text style={!stacked && styles.value}>
              {value(record)}
            </Text>
          </View>
        ))}
        <View style={[styles.row, styles.pictures]}>
          {PICTURES.map(([label, field, name, testID]) => (
            <View key={testID} style={styles.picture}>
              <Text variant="label" colour={colours.muted}>
                {label}
              </Text>
              <Thumbnail uri={asText(record[field])} size={80} round label={name} testID={testID} />
            </View>
          ))}
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 12 },
  card: { backgroundColor: colours.white, borderRadius: 6, paddingHorizontal: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  label: { width: '33%' },
  value: { width: '60%' },
  pictures: { borderBottomWidth: 0, justifyContent: 'space-around' },
  picture: { alignItems: 'center', gap: 8 },
});
