// Registers the build's service worker once the page has loaded, so that its downloads wait for the
// app's own. Loaded async, so that the app's script never waits for it (a deferred script would, in
// order). Without workers (an insecure origin, say) the app works as before, only not offline.
import { WORKER_FILE } from './offline_build';

if ('serviceWorker' in navigator) {
  const register = () => {
    navigator.serviceWorker.register(`/${WORKER_FILE}`, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  // The page's load waits for the app's script, which its start asks for first (presses_before_start.ts).
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
