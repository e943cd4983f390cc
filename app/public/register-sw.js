/* global window */
// The app's shell is kept by a service worker, so the signed-in app opens without a network. A new
// build's worker takes over at once; the page it finds open switches to it on its next start.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker (a private window, say): the app still runs, only not offline.
    });
  });
}
