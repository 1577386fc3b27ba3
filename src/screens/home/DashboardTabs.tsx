import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useSceneLoad } from '../../app/sceneLoad';
import { useArrowKeys } from '../../platform/arrowKeys';
import { FooterBar } from '../../ui/Bars';
import { BusySpinner } from '../../ui/BusySpinner';
import { MaterialIcons, type MaterialGlyph } from '../../ui/icons';
import { colours } from '../../ui/theme';
import { MessageCard } from '../common/MessageCard';
import { StudentProfile } from './StudentProfile';
import { TilePane } from './TilePane';

/**
 * The keys double as the names looked up in the load's failed fields, so they must match the names
 * used there.
 */
type Messages = { PrincipalMessage: unknown; ManagerMessage: unknown };

/**
 * Panes take what they need through render, so the table can stand outside the component and still
 * draw current messages.
 */
interface Pane {
  glyph: MaterialGlyph;
  /** What a screen reader says for the pane's button. */
  label: string;
  /** `retry` loads a message anew, given only for one that could not be loaded. */
  render: (messages: Messages, retry: (field: keyof Messages) => (() => void) | undefined) => ReactNode;
}

// The four panes in the order of their buttons.
const PANES: readonly Pane[] = [
  { glyph: 'apps', label: 'Tiles', render: () => <TilePane /> },
  {
    glyph: 'comment',
    label: 'Principal Message',
    // retry is called while drawing and returns either a function or undefined; it does not start
    // a load by itself.
    render: (m, retry) => <MessageCard heading="Principal Message" message={m.PrincipalMessage} onRetry={retry('PrincipalMessage')} />,
  },
  {
    glyph: 'comment',
    label: 'Manager Message',
    render: (m, retry) => <MessageCard heading="Manager Message" message={m.ManagerMessage} onRetry={retry('ManagerMessage')} />,
  },
  { glyph: 'apps', label: 'Profile', render: () => <StudentProfile /> },
];

// The school's design draws the third button as the active one, whichever pane is shown.
const DRAWN_ACTIVE = 2;

export function DashboardTabs({
  isFetching,
  PrincipalMessage,
  ManagerMessage,
}: {
  isFetching: boolean;
  PrincipalMessage: unknown;
  ManagerMessage: unknown;
}) {
  const [index, setIndex] = useState(0);
  const switchScreen = (pane: number) => setIndex(pane);
  const load = useSceneLoad();
  const retry = (field: keyof Messages) => (load.failedFields.includes(field) ? load.retry : undefined);
  // In the browser Tab stops at the tab shown; the arrow keys go from tab to tab.
  const tabList = useRef<View>(null);
  const tabIndexOf = useArrowKeys(tabList, 'tab', index, switchScreen);
  return (
    <>
      {/* Reachable by the keyboard, to scroll a pane that has nothing else to focus (the profile). */}
      {/* A pane of its own for each button, so each opens at its own top. */}
      <ScrollView
        key={index}
        style={styles.body}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        focusable
        role="region"
        aria-label={`${PANES[index].label} pane`}
      >
        {PANES[index].render({ PrincipalMessage, ManagerMessage }, retry)}
        <BusySpinner visible={isFetching} />
      </ScrollView>
      <FooterBar style={styles.tabs}>
        <View style={styles.tabRow} accessibilityRole="tablist" aria-label="Dashboard panes" ref={tabList}>
          {PANES.map((pane, i) => (
            <Pressable
              key={i}
              accessibilityRole="tab"
              accessibilityLabel={pane.label}
              aria-selected={i === index}
              tabIndex={tabIndexOf(i)}
              onPress={() => switchScreen(i)}
              style={[styles.tab, i === DRAWN_ACTIVE && styles.active]}
              testID={i === DRAWN_ACTIVE ? 'tab-drawn-active' : undefined}
            >
              <MaterialIcons name={pane.glyph} size={26} color={colours.white} />
            </Pressable>
          ))}
        </View>
      </FooterBar>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: 10, flexGrow: 1 },
  tabs: { paddingHorizontal: 0 },
  tabRow: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  active: { backgroundColor: colours.tabActive },
});
