import { useRoot } from '../../app/hooks';
import { asRecords } from '../../state/guards';
import { ExpandableList } from '../common/ExpandableList';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

/** The chosen child's unpaid transport fees, one row per due that opens to its details. */
export function TransportFeeScreen() {
  const SepTransportDefaulterList = asRecords(useRoot('SepTransportDefaulterList'));
  return (
    <ScreenFrame title="Transport Fee" testID="transport-fee-screen" scroll={false}>
      <ExpandableList
        dataArray={SepTransportDefaulterList}
        notice={<SceneNotice empty={SepTransportDefaulterList.length === 0} emptyText="No transport fees due." />}
      />
    </ScreenFrame>
  );
}
