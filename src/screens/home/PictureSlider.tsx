import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { useSceneLoad } from '../../app/sceneLoad';
import { useShownScene } from '../../app/sceneShown';
import { useScreenReaderRunning } from '../../platform/screenReader';
import { isLandscape, useAppWindow } from '../../ui/appWindow';
import { BusySpinner } from '../../ui/BusySpinner';
import { ImageSlider, type Slide } from '../../ui/ImageSlider';
import { LoadNotice } from '../../ui/LoadNotice';
import { asRecords, asText } from '../../state/guards';
import { colours } from '../../ui/theme';

export const ADVANCE_MS = 2000;

const PICTURES_FAILED_TEXT = "The school's pictures could not be loaded.";

/** The next picture of the automatic advance: one on, or back to the first after the last. */
export function nextPosition(position: number, count: number): number {
  return position >= count - 1 ? 0 : position + 1;
}

/** The pictures' height: half the width they get, which is half the window's when home lays them beside the children. */
function sliderHeight(window: { width: number; height: number }): number {
  const width = isLandscape(window) ? window.width / 2 : window.width;
  return Math.round(Math.min(width * 0.5, 300));
}

/**
 * The school's pictures, moving on by themselves every two seconds, from the second one. They
 * stand still while the parent holds them, has paused them, or listens with a screen reader, and
 * while another scene covers home.
 * Where they could not be loaded, their place says so, with "Try again"; unless home's own load
 * failed as a whole, whose one line below speaks for both.
 */
export function PictureSlider() {
  const gallerylist = useRoot('gallerylist');
  const slides = useMemo(
    () => asRecords(gallerylist).map((p): Slide => ({ url: asText(p.url), title: asText(p.title), caption: asText(p.caption) })),
    [gallerylist],
  );
  const isFetching = useRoot('isFetching');
  const [position, setPosition] = useState(1);
  const count = useRef(slides.length);
  const window = useAppWindow();
  const [held, setHeld] = useState(false);
  const [paused, setPaused] = useState(false);
  const screenReader = useScreenReaderRunning();
  // Home stays drawn, hidden, under the scenes opened from it: there the pictures wait.
  const moving = useShownScene() && !held && !paused && !screenReader;
  const load = useSceneLoad();
  const failed = slides.length === 0 && load.state !== 'failed' && load.failedFields.includes('gallerylist');

  // Each tick reads how many pictures there are now. A pause stops the timer; moving again
  // starts a new one, so the next picture comes a full period later.
  useEffect(() => {
    count.current = slides.length;
  }, [slides.length]);
  useEffect(() => {
    if (!moving) return;
    const timer = setInterval(() => setPosition((shown) => nextPosition(shown, count.current)), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [moving]);

  return (
    <View style={styles.container}>
      {failed ? (
        <View style={[styles.failed, { minHeight: sliderHeight(window) }]} testID="pictures-failed">
          <LoadNotice kind="failed" text={PICTURES_FAILED_TEXT} onRetry={load.retry} />
        </View>
      ) : (
        <ImageSlider
          slides={slides}
          position={position}
          onSwipe={setPosition}
          height={sliderHeight(window)}
          label="School pictures"
          paused={paused}
          onTogglePause={() => setPaused((now) => !now)}
          onHold={setHeld}
        />
      )}
      <BusySpinner visible={isFetching} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: 15, paddingBottom: 0 },
  failed: { justifyContent: 'center', backgroundColor: colours.white, borderRadius: 8 },
});
