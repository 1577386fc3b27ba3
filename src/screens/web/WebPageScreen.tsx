import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useSceneLoad } from '../../app/sceneLoad';
import { WAIT_LIMIT_MS } from '../../app/settings';
import { WebPage } from '../../platform/WebPage';
import { BusySpinner } from '../../ui/BusySpinner';
import { LoadNotice } from '../../ui/LoadNotice';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';
import { ScreenFrame } from '../common/ScreenFrame';
import { pageAddress, webPageMember, type WebPageKey, type WebPageMember } from './webPages';

const PAGE_FAILED_TEXT = 'The page did not load.';

/**
 * A page in a web view, with a spinner over it from the start of every load (the first
 * page, a new address, a link followed inside it) until that load has finished. While the
 * member's address is on its way there is nothing to load, and the spinner stays (the address
 * of an earlier visit, perhaps another child's, is not shown meanwhile); when it
 * could not be had (the call failed, or answered no web address) the screen says so instead.
 * A page that could not be had, or has not finished loading within the app's wait, makes way
 * for a line that says so, whose "Try again" loads the same address anew.
 */
export function WebPageScreen({ member }: { member: WebPageMember }) {
  const load = useSceneLoad();
  // The address the state holds may still be the one asked for another child: a page asked for
  // is shown only once this visit's own answer is in.
  const asked = 'field' in member.source;
  const stored = useAppSelector((state) => pageAddress(member.source, state.root));
  const uri = asked && load.state !== 'done' ? '' : stored;
  const [visible, setVisible] = useState(true);
  const showSpinner = () => setVisible(true);
  const hideSpinner = () => setVisible(false);
  const unavailable = load.state === 'failed' || (load.state === 'done' && !uri);
  // The address whose page did not come; a new address is loaded afresh. Each try is a new view.
  const [failedPage, setFailedPage] = useState<string>();
  const [tries, setTries] = useState(0);
  const pageFailed = !!uri && failedPage === uri;
  const pageFails = () => setFailedPage(uri);
  const tryAgain = () => {
    setFailedPage(undefined);
    setVisible(true);
    setTries((n) => n + 1);
  };

  const waiting = visible && !!uri && !unavailable && !pageFailed;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setFailedPage(uri), WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [waiting, uri, tries]);

  const content = (
    <View style={[styles.content, member.topMargin !== undefined && { marginTop: member.topMargin }]} testID="web-page-area">
      {unavailable ? (
        <LoadNotice kind="failed" onRetry={load.retry} />
      ) : pageFailed ? (
        <LoadNotice kind="failed" text={PAGE_FAILED_TEXT} onRetry={tryAgain} />
      ) : uri ? (
        <WebPage
          key={tries}
          uri={uri}
          title={member.title}
          onLoadStart={showSpinner}
          onLoadEnd={hideSpinner}
          onLoadError={pageFails}
          testID="web-page"
        />
      ) : (
        <View style={styles.blank} testID="web-page-blank" />
      )}
      {visible && !unavailable && !pageFailed ? (
        <View style={styles.over} pointerEvents="none" testID="web-page-spinner">
          <BusySpinner visible />
        </View>
      ) : null}
    </View>
  );

  if (member.headerless) {
    return (
      <View style={styles.screen} testID={`web-screen-${member.key}`}>
        {/* No title is drawn: screen readers still hear the scene's name, and the browser's tab takes it. */}
        <Text heading={1} style={styles.spokenOnly}>
          {member.title}
        </Text>
        {content}
      </View>
    );
  }
  return (
    <ScreenFrame title={member.title} scroll={false} footer={null} testID={`web-screen-${member.key}`}>
      {content}
    </ScreenFrame>
  );
}

/** The screen of one member's scene. */
export function webPageScreen(key: WebPageKey): ComponentType {
  const member = webPageMember(key);
  function WebPageScene() {
    return <WebPageScreen member={member} />;
  }
  WebPageScene.displayName = `WebPageScreen(${key})`;
  return WebPageScene;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  content: { flex: 1, backgroundColor: colours.white },
  blank: { flex: 1 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
