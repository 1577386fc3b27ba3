import { StyleSheet } from 'react-native';

import { useRoot } from '../../app/hooks';
import { asRecords } from '../../state/guards';
import { ExpandableList } from '../common/ExpandableList';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

/** The school's holidays; a holiday's row opens to its description. */
export function HolidayListScreen() {
  const HolidayList = asRecords(useRoot('HolidayList'));
  return (
    <ScreenFrame title="Holiday" bodyStyle={styles.body} testID="holiday-screen">
      <SceneNotice empty={HolidayList.length === 0} emptyText="No holidays announced yet." />
      <ExpandableList dataArray={HolidayList} />
    </ScreenFrame>
  );
}

// The list's white area reaches the footer even while it has no rows.
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
});
