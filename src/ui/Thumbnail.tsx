import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colours } from './theme';

/**
 * A picture from an address the service gave, at a fixed size. Without an address, or when
 * the picture cannot be loaded, the place stays blank.
 */
export function Thumbnail({
  uri,
  size = 0,
  width = size,
  height = size,
  round = false,
  label,
  testID,
}: {
  uri: string;
  /** Width and height of a square picture. */
  size?: number;
  width?: number;
  height?: number;
  round?: boolean;
  /** What a screen reader says for the picture; without it the picture is decoration. */
  label?: string;
  testID?: string;
}) {
  const address = uri;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const frame = { width, height, borderRadius: round ? Math.min(width, height) / 2 : 4 };
  const shown = address !== '' && failed !== address;
  return (
    <View
      style={[styles.blank, frame]}
      testID={testID}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
    >
      {shown ? (
        <Image
          // Lets tests and journeys tell a drawn picture from the blank frame.
          testID={testID && `${testID}-image`}
          source={{ uri: address }}
          style={[StyleSheet.absoluteFill, frame]}
          resizeMode="cover"
          onError={() => setFailed(address)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: colours.blank, overflow: 'hidden' },
});
