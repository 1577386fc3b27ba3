/*
 * Lists the homework records from the root state as expandable rows. The list calls one shared
 * content function for an opened row, and that function ignores which record was opened.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { asRecords } from '../../state/guards';
import { ExpandableList } from '../common/ExpandableList';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

/**
 * Every record opens to the same blank area: the homework's details are not laid out
 * here, the web-page homework screen shows them.
 */
function _renderContent() {
  // The vertical area holds a horizontal one, and nestedScrollEnabled lets each scroll inside a
  // scrolling parent on Android.
  return (
    <ScrollView testID="homework-body" nestedScrollEnabled contentContainerStyle={styles.tall}>
      <ScrollView horizontal nestedScrollEnabled contentContainerStyle={styles.wide}>
        <View />
      </ScrollView>
    </ScrollView>
  );
}

export function HomeWorkListScreen() {
  const HomeWorkList = asRecords(useRoot('HomeWorkList'));
  return (
    <ScreenFrame title="HomeWork" testID="homework-list-screen" scroll={false}>
      <ExpandableList
        dataArray={HomeWorkList}
        renderContent={_renderContent}
        notice={<SceneNotice empty={HomeWorkList.length === 0} emptyText="No homework set yet." />}
        testID="homework-list"
      />
    </ScreenFrame>
  );
}

/**
 * The fixed sizes give the blank area an extent to scroll over, since its only child is an empty
 * view.
 */
const styles = StyleSheet.create({
  tall: { height: 1000 },
  wide: { width: 1000 },
});
