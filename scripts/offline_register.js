// Registers the build's service worker (sw.js) once the page has loaded, so that its downloads
// wait for the app's own. Without one (an insecure origin, a browser without workers) the app
// works as before, only not offline.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  });
}
