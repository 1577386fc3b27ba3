// The app's scripts start once the splash picture has been painted, so a fast or cached
// bundle cannot hold the picture back while it is parsed and run. Browsers without element
// timing start them once the picture is decoded; a picture that fails starts them at once.
(function () {
  // In a frame the app does not start: the page around it may be anyone's. (A host that sends
  // frame-ancestors 'none', as the demo service does, has the browser refuse the frame first.)
  if (window.top !== window.self) return;
  const picture = document.querySelector('#launch-splash img');
  let started = false;
  function start() {
    if (started) return;
    started = true;
    // The splash's five seconds count from here (src/platform/launchScreen.web.ts).
    window.__launchSplashShownAt = performance.now();
    const scripts = document.getElementById('app-scripts').content.querySelectorAll('script');
    for (let i = 0; i < scripts.length; i++) {
      const script = document.createElement('script');
      script.src = scripts[i].getAttribute('src');
      script.async = false;
      document.body.appendChild(script);
    }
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
