#!/usr/bin/env node
// Writes the web export's service worker with Workbox: every file of the
// export is precached (the lazily loaded screens and language tables too), so
// the app opens and works offline after its first visit. Pages come from the
// network while it answers, so that a new deployment shows at the next launch;
// offline every address gets the app's one page from the cache, which boots
// the app and routes by the address. A new worker waits until the app's tabs
// are closed (or "Update now" asks it not to), so that a running app never
// finds its files swapped under it.
// Usage: node scripts/write_service_worker.js DIR
const path = require('node:path');

const { generateSW } = require('workbox-build');

/** Files that are no part of the app: the update manifest and packages, app-link proofs, maps. */
const notPrecached = ['sw.js', 'workbox-*.js', 'downloads/**', '.well-known/**', '**/*.map'];

async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // Every page is the same app shell; the one at the root stands in for all of them.
    globPatterns: ['**/*.{js,css,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}', 'index.html'],
    globIgnores: notPrecached,
    swDest: path.join(dir, 'sw.js'),
    // Metro names its bundles by their content: a new name is a new file.
    dontCacheBustURLsMatching: /^_expo\/static\/.+-[0-9a-f]{16,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is the app's page from the network, not the cached copy of it.
    directoryIndex: null,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(downloads|\.well-known)\//.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Wrote ${path.join(dir, 'sw.js')}: ${count} files precached, ${size} bytes`);
}

module.exports = { writeServiceWorker };

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: node scripts/write_service_worker.js DIR');
    process.exit(2);
  }
  writeServiceWorker(dir).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
