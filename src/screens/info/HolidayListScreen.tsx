/*
 * Draws the holiday records held in the root state as a list of expandable rows, and gives the
 * list a notice that is told whether there are no records.
 */
import { useRoot } from '../../app/hooks';
import { asRecords } from '../../state/guards';
import { ExpandableList } from '../common/ExpandableList';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

/** The school's holidays; a holiday's row opens to its description. */
export function HolidayListScreen() {
  // The guarded list feeds both the rows and the empty test, so the two cannot disagree.
  const HolidayList = asRecords(useRoot('HolidayList'));
  return (
    <ScreenFrame title="Holiday" scroll={false} testID="holiday-screen">
      <ExpandableList dataArray={HolidayList} notice={<SceneNotice empty={HolidayList.length === 0} emptyText="No holidays announced yet." />} />
    </ScreenFrame>
  );
}
