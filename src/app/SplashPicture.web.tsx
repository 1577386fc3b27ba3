import { useEffect, useRef } from 'react';

// The browser's own <img>, at the address and with the fit index.html uses for its splash, so the
// two are the same pixels and the hand-over does not show. (The framework's image draws a
// background plus a stretched hidden <img>, which browsers flag for its wrong aspect ratio.)
export const SPLASH_PICTURE_URL = '/splash.png';

/** The splash picture, whole ("contain") over the screen; `onSettled` once it is ready to draw or has failed. */
export function SplashPicture({ onSettled }: { onSettled: () => void }) {
  const picture = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const img = picture.current;
    if (!img) return;
    let open = true;
    const done = () => {
      if (open) onSettled();
      open = false;
    };
    const ready = () => img.decode().then(done, done);
    if (img.complete) ready();
    else {
      img.addEventListener('load', ready, { once: true });
      img.addEventListener('error', done, { once: true });
    }
    return () => {
      open = false;
    };
  }, [onSettled]);

  return (
    <img
      ref={picture}
      src={SPLASH_PICTURE_URL}
      alt=""
      data-testid="splash-picture"
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}
