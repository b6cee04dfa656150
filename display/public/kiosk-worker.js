// The display's service worker, registered by production builds served over HTTPS only. While the
// server cannot be reached, a visit to the display gets the waiting page (kiosk-start.html), which
// opens the display again once the server answers. It answers for nothing else than the page and the
// build's hashed files: the API, the photographs and every other request go to the network untouched.
const pageCache = 'live-opd-waiting-page';
const assetCache = 'live-opd-build-files';
const waitingPage = new URL('kiosk-start.html', self.registration.scope).href;
// The waiting page's own files: the page and its script.
const waitingFiles = [waitingPage, new URL('kiosk-start.js', self.registration.scope).href];
// Hashed files of a build never change; older builds' files go once the cache holds more than this.
const keptBuildFiles = 80;
const hashedFile = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(pageCache)
      .then((cache) => cache.addAll(waitingFiles.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.href.startsWith(self.registration.scope)) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageOrWaiting(request));
  } else if (waitingFiles.includes(url.origin + url.pathname)) {
    event.respondWith(networkOrKept(request, url.origin + url.pathname));
  } else if (hashedFile.test(url.pathname)) {
    event.respondWith(buildFile(request));
  }
});

// The page from the network as ever; the waiting page only when no answer came at all.
async function pageOrWaiting(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const waiting = await caches.match(waitingPage, { cacheName: pageCache });
    if (waiting !== undefined) return waiting;
    throw error;
  }
}

// The waiting page's script, from the network while there is one.
async function networkOrKept(request, file) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(file, { cacheName: pageCache });
    if (kept !== undefined) return kept;
    throw error;
  }
}

async function buildFile(request) {
  const cache = await caches.open(assetCache);
  const kept = await cache.match(request);
  if (kept !== undefined) return kept;
  const answer = await fetch(request);
  if (answer.ok) {
    await cache.put(request, answer.clone());
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - keptBuildFiles))) await cache.delete(old);
  }
  return answer;
}
