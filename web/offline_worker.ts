// The service worker of the web build: it keeps the files of its own build, and nothing else, so
// that the app opens with no network. scripts/web_delivery.ts bundles it into the build as sw.js,
// with that build's list of files as OFFLINE_BUILD.
import type { OfflineBuild } from './offline_build';

declare const self: ServiceWorkerGlobalScope;
declare const OFFLINE_BUILD: OfflineBuild;

const BUILD = OFFLINE_BUILD;
const CACHE = `case-diary-${BUILD.id}`;
const KEPT = new Map(BUILD.files.map((file) => [file.path, file]));
const API = new URL(BUILD.api, self.location.href);

self.addEventListener('install', (event) => {
  // Each file as the build made it (integrity), or no worker at all: never a mix of two builds.
  // A hashed name is the same file in any build, so the HTTP cache may give it.
  const requests = BUILD.files.map(
    (file) => new Request(file.path, { integrity: file.integrity, cache: file.hashed ? 'default' : 'no-cache' }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  // Every page of the earlier build has closed by now (no skipWaiting): its files can go. The page's
  // request starts while the worker itself starts (navigation preload), where the browser can.
  const preload = self.registration.navigationPreload?.enable() ?? Promise.resolve();
  event.waitUntil(
    Promise.all([
      preload,
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((name) => name.startsWith('case-diary-') && name !== CACHE).map((name) => caches.delete(name)),
          ),
        ),
    ]),
  );
});

function kept(path: string): Promise<Response | undefined> {
  return caches.open(CACHE).then((cache) => cache.match(path));
}

/** The network's answer as it is, never stored; the kept file only when there is no answer. */
function networkFirst(answer: Promise<Response>, path: string): Promise<Response> {
  return answer.catch((error: unknown) => kept(path).then((response) => response ?? Promise.reject(error)));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  // Only the build's own files, as the page asks for them: never the service, never a credential.
  if (request.method !== 'GET' || request.headers.has('Authorization')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.origin === API.origin && url.pathname.startsWith(API.pathname)) return;
  if (request.mode === 'navigate') {
    // The page itself from the network first, so that a new build shows on the first opening after it is served.
    const answer = Promise.resolve(event.preloadResponse).then(
      (preloaded: Response | undefined) => preloaded ?? fetch(request),
    );
    event.respondWith(networkFirst(answer, '/index.html'));
    return;
  }
  const file = url.search === '' ? KEPT.get(url.pathname) : undefined;
  if (file === undefined) return;
  event.respondWith(
    file.hashed
      ? kept(file.path).then((response) => response ?? fetch(request))
      : networkFirst(fetch(request), file.path),
  );
});
