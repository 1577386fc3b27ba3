import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colours } from './theme';

/**
 * A picture from an address in a round frame of fixed size. Without an address, or once
 * the picture has failed to load, the frame stays blank and the layout around it holds.
 */
export function Thumbnail({ uri, label, testID, size = 80 }: { uri: unknown; label: string; testID: string; size?: number }) {
  // Only a text can be an address: a number or a record draws the blank frame.
  const address = typeof uri === 'string' ? uri.trim() : '';
  // Remembers which address failed, so that a new address is tried afresh.
  const [failed, setFailed] = useState<string>();
  const shown = address !== '' && failed !== address;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {shown ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: address }}
          onError={() => setFailed(address)}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colours.pictureBlank },
});
