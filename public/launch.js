// The app's scripts start once the splash picture has been painted, so a fast or cached
// bundle cannot hold the picture back while it is parsed and run. Browsers without element
// timing start them once the picture is decoded; a picture that fails starts them at once.
(function () {
  // In a frame the app does not start: the page around it may be anyone's. (A host that sends
  // frame-ancestors 'none', as the demo service does, has the browser refuse the frame first.)
  if (window.top !== window.self) return;
  const picture = document.querySelector('#launch-splash img');
  let started = false;
  // The splash's five seconds count from its first showing (src/platform/launchScreen.web.ts):
  // the page's first paint, its colour with the picture on its way, which comes a round trip
  // before this file. A paint time that does not fit the page's clock (one a test has stopped
  // or moved on) gives way to now, when the next frame paints the splash at the latest.
  const now = performance.now();
  const paint = performance.getEntriesByName('first-paint')[0];
  const since = paint ? now - paint.startTime : -1;
  window.__launchSplashShownAt = since >= 0 && since <= 1000 ? paint.startTime : now;
  // The app takes the splash away once it has drawn its own. A script that could not be had, or
  // has not come (or not started) a few seconds after it was asked for, leaves the splash up:
  // then it says so, with a link that loads the page again.
  const STARTED_WITHIN_MS = 8000;
  function cannotStart() {
    const failed = document.getElementById('launch-failed');
    if (failed && document.getElementById('launch-splash')) failed.hidden = false;
  }
  function start() {
    if (started) return;
    started = true;
    const scripts = document.getElementById('app-scripts').content.querySelectorAll('script');
    for (let i = 0; i < scripts.length; i++) {
      const script = document.createElement('script');
      script.src = scripts[i].getAttribute('src');
      script.async = false;
      script.addEventListener('error', cannotStart);
      document.body.appendChild(script);
    }
    setTimeout(cannotStart, STARTED_WITHIN_MS);
  }
  picture.addEventListener('error', start);
  if (picture.complete && !picture.naturalWidth) {
    start();
  } else if (window.PerformanceElementTiming) {
    new PerformanceObserver(start).observe({ type: 'element', buffered: true });
  } else if (picture.decode) {
    picture.decode().then(start, start);
  } else {
    start();
  }
})();
