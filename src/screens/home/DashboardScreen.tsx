import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { useSceneParams } from '../../app/navigation';
import { StudentListClick } from '../../service';
import { NO_STUDENT, selectedStudent } from '../../state/state';
import { HeaderBar } from '../../ui/Bars';
import { MaterialIcons } from '../../ui/icons';
import { SlideInMenu } from '../../ui/SlideInMenu';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';
import { HeaderMenu } from '../common/HeaderMenu';
import { ScreenTitle } from '../common/ScreenTitle';
import { DashboardTabs } from './DashboardTabs';
import { SideMenu } from './SideMenu';

/** The dashboard's header: the menu button, the title over the chosen child's name, the account menu. */
function DashboardTopBar({ openDrawer, title }: { openDrawer: () => void; title: string }) {
  // A parent of several children always sees whose dashboard this is.
  const child = asText((useAppSelector(({ root }) => selectedStudent(root)) ?? NO_STUDENT).StudentName);
  return (
    <HeaderBar
      left={
        <Pressable accessibilityRole="button" accessibilityLabel="Open the menu" onPress={openDrawer} hitSlop={8} style={styles.menuButton}>
          <MaterialIcons name="menu" size={28} color={colours.white} />
        </Pressable>
      }
      centre={<ScreenTitle Title={title} subtitle={child} />}
      right={<HeaderMenu />}
    />
  );
}

export function DashboardScreen() {
  const dispatch = useAppDispatch();
  const student = useSceneParams('dashbord')?.student;
  const { isFetching, PrincipalMessage, ManagerMessage } = useAppSelector(
    ({ root }) => ({ isFetching: root.isFetching, PrincipalMessage: root.PrincipalMessage, ManagerMessage: root.ManagerMessage }),
    shallowEqual,
  );
  const [open, setOpen] = useState(false);
  const openDrawer = () => setOpen(true);
  const closeDrawer = () => setOpen(false);

  // The child becomes the chosen one once, as the dashboard is created: before it is first
  // drawn on the screen and before the scene's entry hook reads the choice. Without a child
  // (after a self-entry save) the earlier choice stays.
  const selected = useRef(false);
  useLayoutEffect(() => {
    if (selected.current) return;
    selected.current = true;
    if (student !== undefined && student !== null) dispatch(StudentListClick(student));
  }, [dispatch, student]);

  return (
    <SlideInMenu open={open} onClose={closeDrawer} menu={<SideMenu />} closeLabel="Close the menu" label="Menu">
      <View style={styles.screen} testID="dashboard-screen">
        <DashboardTopBar openDrawer={openDrawer} title="Dashboard" />
        <DashboardTabs isFetching={isFetching} PrincipalMessage={PrincipalMessage} ManagerMessage={ManagerMessage} />
      </View>
    </SlideInMenu>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  menuButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
