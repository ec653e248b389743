// The app's service worker: the shell and its fonts from a cache made for this build, so that the app starts
// with the server away (and then shows its lost-server notice); the loading notification's tap.

// A module, so that `self` is the worker's scope here.
export type {};
declare const self: ServiceWorkerGlobalScope;
/** This build's own files (the shell, its scripts, styles, fonts and images), put in by the build. */
declare const __SHELL_FILES__: string[];
/** A digest of those files' contents: a new build is a new cache. */
declare const __SHELL_VERSION__: string;

const cachePrefix = 'tuneloft-shell-';
const cacheName = cachePrefix + __SHELL_VERSION__;
const shellFiles = new Set(__SHELL_FILES__);
const shellPage = '/index.html';
/** Addresses that must always reach the server: the sign-in's return. */
const liveNavigations = new Set(['/callback']);

self.addEventListener('install', (event) => {
  // No skipWaiting: a new build takes over at the next start of the app, never under an open page.
  event.waitUntil(
    caches.open(cacheName).then((cache) => cache.addAll([...shellFiles].map((file) => new Request(file, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith(cachePrefix) && name !== cacheName).map((name) => caches.delete(name))),
      ),
  );
});

// The server varies its files on Accept-Encoding; a cached copy serves whatever coding was asked.
async function cachedOr(request: Request, path: string): Promise<Response> {
  const cached = await caches.match(path, { cacheName, ignoreVary: true });
  return cached ?? fetch(request);
}

/** The server's own page (a new build, the access page) while it answers; the cached shell when it does not. */
async function pageOr(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch {
    return (await caches.match(shellPage, { cacheName, ignoreVary: true })) ?? Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // A first visit with the token must reach the server, which turns it into the cookie.
    if (liveNavigations.has(url.pathname) || url.searchParams.has('token')) return;
    event.respondWith(pageOr(request));
    return;
  }
  // Everything else (the gateway, the about settings, covers) is the server's live data.
  if (shellFiles.has(url.pathname) && url.search === '') event.respondWith(cachedOr(request, url.pathname));
});

self.addEventListener('notificationclick', (event) => {
  // The notification stays: it keeps counting, as on the phone.
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
