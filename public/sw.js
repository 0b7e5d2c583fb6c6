// Offline worker: network first for every GET, with the last network answer kept as the fallback. It keeps
// only what anyone may see (the built files, the visitor pages, answers that name no one) and, as the one
// exception, its own copy of the session answer, so that an offline start opens as the person signed in here.
const CACHE_NAME = 'zelvora-shell-v2';
const ASSETS = ['/', '/index.html', '/manifest.webmanifest', '/icons/icon.svg'];
// The app's own built files (every script and stylesheet chunk, the fonts, the icons), so that after one
// online visit every screen opens offline. The build writes the list in. Each of these is kept on its
// own, so one that cannot be fetched costs only itself.
const BUILT_FILES = [];
// Home's first screenful as everyone gets it: offline, a signed-in "/" opens on it.
const HOME_PAGE = '/home.html';
// Who is signed in on this device, as the server last said; kept under its own address.
const SESSION_URL = '/api/session';
const SESSION_BLOCK_ID = 'zelvora-session';
// What the page posts with a session answer the worker did not see go by.
const SESSION_MESSAGE = 'zelvora-session';
// Requests that end what was kept of this person: sign-out, deletion, a new password.
const SESSION_ENDS = /^\/api\/(session\/end|account|account\/password)$/;

const keptPrivately = (response) => /no-store|private/i.test(response.headers.get('cache-control') || '');
const ownPath = (request) => {
  const url = new URL(request.url);
  return url.origin === self.location.origin ? url.pathname : null;
};

/** Lets the worker finish `work` after its answer has gone. */
function meanwhile(event, work) {
  try {
    event.waitUntil(work);
  } catch {
    /* the event is over: the work runs all the same */
  }
}

function openCache() {
  return caches.open(CACHE_NAME);
}

const isUser = (user) =>
  !!user && typeof user === 'object' && ['uid', 'email', 'displayName'].every((field) => typeof user[field] === 'string');

/** Keeps a session answer when it names someone, else forgets the one kept. */
function keepAnswer(answer) {
  return openCache()
    .then((cache) =>
      answer && isUser(answer.user)
        ? cache.put(
            SESSION_URL,
            new Response(
              JSON.stringify({
                user: { uid: answer.user.uid, email: answer.user.email, displayName: answer.user.displayName },
                isAdmin: answer.isAdmin === true,
              }),
              {
                headers: { 'content-type': 'application/json; charset=utf-8' },
              },
            ),
          )
        : cache.delete(SESSION_URL),
    )
    .catch(() => {});
}

/** Keeps the session answer of `response` (the network's answer to the session route). */
function keepSession(response) {
  if (!response.ok) return Promise.resolve();
  return response
    .clone()
    .json()
    .then(keepAnswer)
    .catch(() => {});
}

/** Drops everything kept that belongs to the person signed in here. */
function forgetSession() {
  return openCache()
    .then((cache) =>
      cache.keys().then((requests) => Promise.all(requests.filter((r) => /^\/api\//.test(ownPath(r) || '')).map((r) => cache.delete(r)))),
    )
    .catch(() => {});
}

function keptSession(cache) {
  return cache
    .match(SESSION_URL)
    .then((hit) => (hit ? hit.json() : null))
    .catch(() => null);
}

// JSON that cannot end its <script> block or open markup inside it.
const inertJson = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** A kept start page with the kept session answer written in, as the server writes it for a signed-in page. */
function withSession(page, session) {
  return page.text().then((html) => {
    const block = `<script id="${SESSION_BLOCK_ID}" type="application/json">${inertJson(session)}</script>`;
    const at = html.indexOf('</head>');
    const body = at < 0 ? block + html : html.slice(0, at) + block + html.slice(at);
    const headers = new Headers(page.headers);
    headers.delete('content-length');
    headers.delete('content-encoding');
    headers.set('cache-control', 'private, no-store');
    return new Response(body, { status: 200, headers });
  });
}

/**
 * Offline, a page opens as the device last knew it: signed in on home's first screenful for "/" (the plain
 * start page for any other path, which opens its own screen), signed out on the page a visitor got.
 */
function offlineStart(request) {
  return openCache().then((cache) =>
    keptSession(cache).then((session) => {
      if (session && session.user) {
        const home = ownPath(request) === '/' ? cache.match(HOME_PAGE) : Promise.resolve(undefined);
        return home
          .then((hit) => hit || cache.match('/index.html'))
          .then((page) => (page ? withSession(page, session) : offlineAnswer(cache, request)));
      }
      return offlineAnswer(cache, request);
    }),
  );
}

function offlineAnswer(cache, request) {
  return cache
    .match(request, { ignoreVary: true })
    .then((hit) => hit || cache.match('/index.html'))
    .then((hit) => hit || Promise.reject(new Error('offline and not cached')));
}

function keepEachOnItsOwn(cache) {
  const files = [...BUILT_FILES, HOME_PAGE].map((url) => cache.add(url).catch(() => {}));
  // The page that installed the worker asked who is signed in before the worker was there to keep it.
  const session = fetch(SESSION_URL, { credentials: 'same-origin', cache: 'no-store' })
    .then(keepSession)
    .catch(() => {});
  return Promise.all([...files, session]);
}

/** What an earlier worker kept that this one would not: answers of the API, and earlier releases' files. */
function dropWhatIsNotKept(cache) {
  const built = new Set(BUILT_FILES);
  return cache.keys().then((requests) =>
    Promise.all(
      requests
        .filter((request) => {
          const path = ownPath(request) || '';
          if (path === SESSION_URL) return false;
          if (/^\/api\//.test(path)) return true;
          return built.size > 0 && path.startsWith('/assets/') && !built.has(path);
        })
        .map((request) => cache.delete(request)),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    openCache()
      .then((cache) => Promise.all([cache.addAll(ASSETS).catch(() => {}), keepEachOnItsOwn(cache)]))
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))))
      .then(() => openCache().then(dropWhatIsNotKept))
      .catch(() => {})
      // The page request then starts while the worker is still starting, and reaches the server as a navigation.
      .then(() => self.registration.navigationPreload && self.registration.navigationPreload.enable())
      .catch(() => {})
      .then(() => self.clients.claim()),
  );
});

// Once a newer worker has taken over, the cache is its own: a copy this one still had under way (an old page's
// chunk, say) would bring back a file the newer one has dropped.
const replaced = () => !!self.serviceWorker && self.registration.active !== self.serviceWorker;

/** Keeps `copy` unless a newer worker has taken over; a built file whose copy lands after that is taken back. */
function keep(request, copy) {
  if (replaced()) return Promise.resolve();
  return openCache().then((cache) =>
    cache.put(request, copy).then(() => {
      if (replaced() && (ownPath(request) || '').startsWith('/assets/')) return cache.delete(request);
    }),
  );
}

/** Network first; a copy of any answer that names no one is kept for when the network fails. */
function networkFirst(request, answer) {
  return answer.then((response) => {
    if (!keptPrivately(response)) keep(request, response.clone()).catch(() => {});
    return response;
  });
}

// The clean-up on activation can still miss a copy an older worker was finishing then: the first navigation of
// each start of this worker drops what is not kept once more, after its answer has gone.
let sweptSinceStart = false;
function sweepAfter(event, answer) {
  if (sweptSinceStart) return;
  sweptSinceStart = true;
  meanwhile(
    event,
    answer
      .catch(() => {})
      .then(openCache)
      .then(dropWhatIsNotKept)
      .catch(() => {}),
  );
}

// The page hands over the session answer of a sign-in, a sign-up or a new name, which the worker does not
// see go by (it leaves such requests alone).
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === SESSION_MESSAGE) event.waitUntil(keepAnswer(data.answer));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const path = ownPath(request);
  if (request.method !== 'GET') {
    // Not answered here: it goes to the network as if there were no worker.
    if (path && SESSION_ENDS.test(path)) event.waitUntil(forgetSession());
    return;
  }
  if (path === SESSION_URL) {
    event.respondWith(
      fetch(request).then(
        (response) => {
          meanwhile(event, keepSession(response));
          return response;
        },
        () => openCache().then((cache) => cache.match(SESSION_URL).then((hit) => hit || Promise.reject(new Error('offline')))),
      ),
    );
    return;
  }
  if (request.mode === 'navigate') {
    const answer = Promise.resolve(event.preloadResponse).then((preloaded) => preloaded || fetch(request));
    event.respondWith(networkFirst(request, answer).catch(() => offlineStart(request)));
    sweepAfter(event, answer);
    return;
  }
  // A built file of another release (a page still running the old code asks for one of its chunks) goes to
  // the network and is never kept: this worker keeps its own release's files only.
  if (path && path.startsWith('/assets/') && BUILT_FILES.length > 0 && !BUILT_FILES.includes(path)) {
    event.respondWith(fetch(request));
    return;
  }
  // A built file's name changes with its content, so the copy kept at install is the network's answer too: it
  // is taken without a round trip (a file not kept goes to the network and is kept).
  if (path && path.startsWith('/assets/') && BUILT_FILES.includes(path)) {
    event.respondWith(
      openCache()
        .then((cache) => cache.match(request, { ignoreVary: true }))
        .catch(() => undefined)
        .then((hit) => hit || networkFirst(request, fetch(request))),
    );
    return;
  }
  event.respondWith(
    networkFirst(request, fetch(request)).catch(() =>
      openCache()
        .then((cache) => offlineAnswer(cache, request))
        .catch(() => Promise.reject(new Error('offline and not cached'))),
    ),
  );
});
