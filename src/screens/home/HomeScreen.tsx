import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useDevice, useRoot } from '../../app/hooks';
import { useSceneLoad } from '../../app/sceneLoad';
import { isLandscape, useAppWindow } from '../../ui/appWindow';
import { HeaderBar } from '../../ui/Bars';
import { MaterialIcons } from '../../ui/icons';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';
import { ContactFooter } from '../common/ContactFooter';
import { HeaderMenu } from '../common/HeaderMenu';
import { ScreenTitle } from '../common/ScreenTitle';
import { PictureSlider } from './PictureSlider';
import { StudentListView } from './StudentListView';

const NUMBER_FAILED_TEXT = "The school's number could not be loaded. Please try again.";

// The footer on its own: how home's load goes draws it again, not the whole screen.
function HomeFooter() {
  const SchoolContactNo = useRoot('SchoolContactNo');
  const { toast } = useDevice();
  const load = useSceneLoad();
  // A number that could not be loaded: "Contact us" says so, and loads it anew for the next tap.
  const numberFailed = load.failedFields.includes('SchoolContactNo');
  const noNumber = () => {
    toast(NUMBER_FAILED_TEXT);
    load.retry();
  };
  return <ContactFooter Title={asText(SchoolContactNo)} onNoNumber={numberFailed ? noNumber : undefined} />;
}

export function HomeScreen() {
  // On its side the window is too short for both: the children stand beside the pictures, in sight at once.
  const beside = isLandscape(useAppWindow());
  return (
    <View style={styles.screen} testID="home-screen">
      <HeaderBar
        left={
          // The home screen's own button: this is home already, so it does nothing.
          <Pressable accessibilityRole="button" accessibilityLabel="Home" style={styles.iconButton}>
            <MaterialIcons name="home" size={28} color={colours.white} />
          </Pressable>
        }
        centre={<ScreenTitle Title="Home" />}
        right={<HeaderMenu />}
      />
      {beside ? (
        <View style={styles.beside}>
          <ScrollView style={styles.half}>
            <PictureSlider />
          </ScrollView>
          <View style={styles.half}>
            <StudentListView />
          </View>
        </View>
      ) : (
        <StudentListView header={<PictureSlider />} />
      )}
      <HomeFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  iconButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  beside: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
});
