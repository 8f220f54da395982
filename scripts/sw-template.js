// Written by scripts/service-worker.mjs at build time. Keeps only the app's own files; requests to the
// API (personal data) never touch the cache.
const VERSION = '__VERSION__';
const FILES = [/* FILES */];
const CACHE = `velomar-shell-${VERSION}`;
const OWN = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('velomar-shell-') && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Only the app's own page: a framed page (the DAN sign-in) that fails must fail, not show the app inside the frame.
  if (request.mode === 'navigate' && request.destination === 'document') {
    // The page from the network when there is one, so a new build is seen at once.
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match('/index.html'))));
    return;
  }
  if (!OWN.has(url.pathname)) return;
  event.respondWith(caches.open(CACHE).then((cache) => cache.match(url.pathname).then((hit) => hit || fetch(request))));
});
