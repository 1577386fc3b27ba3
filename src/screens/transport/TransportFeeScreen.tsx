import { useRoot } from '../../app/hooks';
import { asRecords } from '../../state/guards';
import { ExpandableList } from '../common/ExpandableList';
import { ScreenFrame } from '../common/ScreenFrame';

/** The chosen child's unpaid transport fees, one row per due that opens to its details. */
export function TransportFeeScreen() {
  const SepTransportDefaulterList = asRecords(useRoot('SepTransportDefaulterList'));
  return (
    <ScreenFrame title="Transport Fee" testID="transport-fee-screen" scroll={false}>
      <ExpandableList dataArray={SepTransportDefaulterList} />
    </ScreenFrame>
  );
}
