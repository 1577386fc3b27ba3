import { Pressable, StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { navigate } from '../../app/navigation';
import { asRecords } from '../../state/guards';
import { MaterialIcons } from '../../ui/icons';
import { colours } from '../../ui/theme';
import { ExpandableList } from '../common/ExpandableList';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

export interface RequestList {
  title: string;
  /** The state field that holds the records. */
  records: 'AppoinmentSchList' | 'ApplicationList';
  /** The form that the floating button opens (named here, not by SceneKey, which this table makes). */
  form: 'AppoinmentCreation' | 'ApplicationCreation';
  /** What the floating button does, in words. */
  addLabel: string;
  /** What the screen says when the child has none yet. */
  emptyText: string;
  testID: string;
}

/** The chosen child's requests as an expandable list, with a floating button to make a new one. */
function RequestListScreen({ title, records, form, addLabel, emptyText, testID }: RequestList) {
  const dataArray = asRecords(useRoot(records));
  return (
    <ScreenFrame title={title} scroll={false} testID={testID}>
      <ExpandableList
        dataArray={dataArray}
        notice={<SceneNotice empty={dataArray.length === 0} emptyText={emptyText} />}
        contentContainerStyle={styles.list}
      />
      <View style={styles.corner} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={() => navigate(form)}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <MaterialIcons name="add" size={30} color={colours.white} />
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

/** A scene's screen: one of the request lists. */
export const requestListScreen = (list: RequestList) =>
  function RequestListScene() {
    return <RequestListScreen {...list} />;
  };

const styles = StyleSheet.create({
  // Room under the last record, so the floating button never hides it.
  list: { paddingBottom: 88 },
  corner: { position: 'absolute', right: 20, bottom: 20 },
  add: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
    elevation: 6,
    shadowColor: colours.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
});
