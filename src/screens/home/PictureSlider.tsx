import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { BusySpinner } from '../../ui/BusySpinner';
import { ImageSlider, type Slide } from '../../ui/ImageSlider';
import { asRecords, asText } from '../../state/guards';

export const ADVANCE_MS = 2000;

/** The next picture of the automatic advance: one on, or back to the first after the last. */
export function nextPosition(position: number, count: number): number {
  return position >= count - 1 ? 0 : position + 1;
}

/** The school's pictures, moving on by themselves every two seconds, from the second one. */
export function PictureSlider() {
  const gallerylist = useRoot('gallerylist');
  const slides = useMemo(
    () => asRecords(gallerylist).map((p): Slide => ({ url: asText(p.url), title: asText(p.title), caption: asText(p.caption) })),
    [gallerylist],
  );
  const isFetching = useRoot('isFetching');
  const [position, setPosition] = useState(1);
  const count = useRef(slides.length);
  const { width } = useWindowDimensions();

  // One timer for the slider's whole life; each tick reads how many pictures there are now.
  useEffect(() => {
    count.current = slides.length;
  }, [slides.length]);
  useEffect(() => {
    const timer = setInterval(() => setPosition((shown) => nextPosition(shown, count.current)), ADVANCE_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.container}>
      <ImageSlider
        slides={slides}
        position={position}
        onSwipe={setPosition}
        height={Math.round(Math.min(width, 600) * 0.5)}
        label="School pictures"
      />
      <BusySpinner visible={isFetching} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 15, paddingBottom: 0 },
});
