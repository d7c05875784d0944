// The offline web app's service worker (built as sw.js): it precaches every file of the build and
// answers from that copy. A start-up needs none of its code: the page and its files are named at
// install as routes that the browser serves from the cache itself, so a warm start does not wait
// for the worker to boot. Everything else (other addresses of the app, a file not in the
// routes' cache) goes through the worker's fetch handler as before.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The parts of the worker's scope used here (the page's type library has none of them).
interface RouterRule {
  condition: { urlPattern: URLPatternInit; requestMode?: 'navigate' };
  source: { cacheName: string } | 'cache';
}
interface InstallEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
  /** The static routes: where the browser has them (Chromium 123 and later). */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: { scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: InstallEvent) => void): void;
}
interface URLPatternInit {
  pathname?: string;
  search?: string;
}

const scope = self as unknown as WorkerScope;
// Written out so, as the build looks for it to put the list of files in.
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;
const base = new URL(scope.registration.scope).pathname;
const pageFile = 'index.html';

/**
 * The response as the routes' cache lookup can find it. That lookup, unlike the worker's, heeds
 * Vary, and a module script's request names an Origin that the precache's own request did not;
 * the build's files are the same for every request.
 */
function withoutVary(response: Response): Response {
  if (!response.headers.has('Vary')) return response;
  const headers = new Headers(response.headers);
  headers.delete('Vary');
  const { status, statusText } = response;
  return new Response(response.body, { status, statusText, headers });
}

addPlugins([{ cacheWillUpdate: ({ response }) => Promise.resolve(withoutVary(response)) }]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
// Every address of the app is its one page; the privacy page is a page of its own; robots.txt is
// for crawlers, which run no service worker, and is not kept offline.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(pageFile), {
    denylist: [/^\/privacy\//, /^\/robots\.txt$/],
  }),
);

// The page under the address it is opened at, in a cache of this version's own: the routes of
// the running version keep serving its page while a newer one installs beside it.
const pageRevision = manifest.find(
  (entry): entry is PrecacheEntry => typeof entry !== 'string' && entry.url === pageFile,
)?.revision;
const pageCachePrefix = 'tallyfern-page-';
const pageCache = `${pageCachePrefix}${pageRevision ?? 'unversioned'}`;

async function keepPage(): Promise<void> {
  const cache = await caches.open(pageCache);
  const response = await fetch(`${base}${pageFile}`, { cache: 'reload' });
  if (!response.ok) throw new Error(`The page could not be kept: ${response.status}`);
  await cache.put(base, withoutVary(response));
}

scope.addEventListener('install', (event) => {
  event.waitUntil(keepPage());
  if (!event.addRoutes) return;
  event.waitUntil(
    event.addRoutes([
      // The start page without a query; other forms go to the fetch handler.
      {
        condition: { urlPattern: { pathname: base, search: '' }, requestMode: 'navigate' },
        source: { cacheName: pageCache },
      },
      // The build's files carry their content's hash in their names: any version's copy is right.
      { condition: { urlPattern: { pathname: `${base}assets/*` } }, source: 'cache' },
    ]),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(pageCachePrefix) && name !== pageCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
