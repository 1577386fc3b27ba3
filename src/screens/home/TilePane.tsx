import { StyleSheet, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { colours } from '../../ui/theme';
import { TileGrid } from './TileGrid';
import { sceneOfTile, TILES, type TileRecord } from './tiles';

/** Opens the scene of a tapped tile; a name that no table knows opens nothing. */
export function _card(tile: TileRecord): void {
  const scene = sceneOfTile(tile.name);
  if (scene) navigate(scene);
}

export function TilePane() {
  return (
    <View style={styles.pane}>
      <TileGrid items={TILES} background card={_card} column={3} />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { backgroundColor: colours.tilePane, flexGrow: 1 },
});
