import { Pressable, StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { HeaderBar } from '../../ui/Bars';
import { MaterialIcons } from '../../ui/icons';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';
import { ContactFooter } from '../common/ContactFooter';
import { HeaderMenu } from '../common/HeaderMenu';
import { ScreenTitle } from '../common/ScreenTitle';
import { PictureSlider } from './PictureSlider';
import { StudentListView } from './StudentListView';

export function HomeScreen() {
  const SchoolContactNo = useRoot('SchoolContactNo');
  return (
    <View style={styles.screen} testID="home-screen">
      <HeaderBar
        left={
          // The home screen's own button: this is home already, so it does nothing.
          <Pressable accessibilityRole="button" accessibilityLabel="Home" style={styles.homeButton}>
            <MaterialIcons name="home" size={28} color={colours.white} />
          </Pressable>
        }
        centre={<ScreenTitle Title="Home" />}
        right={<HeaderMenu />}
      />
      <StudentListView header={<PictureSlider />} />
      <ContactFooter Title={asText(SchoolContactNo)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  homeButton: { padding: 6 },
});
