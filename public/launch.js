// The app's scripts start once the splash picture has been painted, so a fast or cached
// bundle cannot hold the picture back while it is parsed and run. Browsers without element
// timing start them once the picture is decoded; a picture that fails starts them at once.
(function () {
  const picture = document.querySelector('#launch-splash img');
  let started = false;
  function start() {
    if (started) return;
    started = true;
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
