// Offline worker: network first for every GET, with the last network answer kept as the fallback.
const CACHE_NAME = 'zelvora-shell-v2';
const ASSETS = ['/', '/index.html', '/manifest.webmanifest', '/icons/icon.svg'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(ASSETS))
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))))
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  event.respondWith(
    fetch(request).then(
      (response) => {
        // A page that carries someone's session is never kept: offline, the visitor or plain start page opens instead.
        if (request.mode === 'navigate' && /no-store|private/i.test(response.headers.get('cache-control') || '')) return response;
        const copy = response.clone();
        caches
          .open(CACHE_NAME)
          .then((cache) => cache.put(request, copy))
          .catch(() => {});
        return response;
      },
      () =>
        caches
          .match(request)
          .then((hit) => hit || caches.match('/index.html'))
          .then((hit) => hit || Promise.reject(new Error('offline and not cached')))
          .catch(() => Promise.reject(new Error('offline and not cached'))),
    ),
  );
});
