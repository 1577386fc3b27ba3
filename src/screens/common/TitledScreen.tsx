import { StyleSheet, View } from 'react-native';

import { FooterBar, HeaderBar } from '../../ui/Bars';
import { colours } from '../../ui/theme';
import { BackBar } from './BackBar';
import { ScreenTitle } from './ScreenTitle';

/** The frame of a scene whose own content is still to come: back bar and title only. */
export function titledScreen(title: string) {
  return function TitledScreen() {
    return (
      <View style={styles.screen}>
        <HeaderBar left={<BackBar />} centre={<ScreenTitle Title={title} />} />
        <View style={styles.body} />
        <FooterBar />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  body: { flex: 1 },
});
