// Makes the browser build an installable web app: the manifest with icons drawn from the app's own
// logo, and a service worker that caches what a launch needs, so that a relaunch starts without the
// network. Runs on the exported build (mobile/dist), after the shared chunk has been split.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng, encodePng, placedOnGround, scaled } from './icon-images.mjs';

const mobile = fileURLToPath(new URL('../mobile/', import.meta.url));
const LOGO = join(mobile, 'src/assets/splash-logo.png');
const ADDRESS_TABLE = join(mobile, 'src/app/addresses/addressPaths.json');

// As app.config.ts names the app; the theme is the logo's blue, the ground the splash's white.
export const APP_NAME = 'Quillory Store';
const SHORT_NAME = 'Quillory';
const THEME_COLOR = '#2e5eaa';
const BACKGROUND_COLOR = '#ffffff';
const WHITE = [255, 255, 255];
const DESCRIPTION = 'Quillory Store: browse the categories, find the offers and order online.';

/** The icons browsers ask for: 192 and 512 for the manifest, a maskable one, and 180 for iOS's home screen. */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // A maskable icon is cut to a circle or a rounded square: the logo keeps inside the middle 80 %.
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', share: 0.72 },
  { file: 'icons/apple-touch-icon.png', size: 180, share: 0.86 },
];

function drawIcons(buildDir) {
  const logo = decodePng(readFileSync(LOGO));
  mkdirSync(join(buildDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    // Home screens show no transparency well: the maskable and iOS icons stand on white.
    const image = icon.share === undefined ? scaled(logo, icon.size) : placedOnGround(logo, icon.size, icon.share, WHITE);
    writeFileSync(join(buildDir, icon.file), encodePng(image));
  }
}

export function manifest() {
  return {
    id: '/',
    name: APP_NAME,
    short_name: SHORT_NAME,
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND_COLOR,
    theme_color: THEME_COLOR,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const HEAD_TAGS = [
  `<meta name="description" content="${DESCRIPTION}" />`,
  `<meta name="theme-color" content="${THEME_COLOR}" />`,
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
];

/** The page's head with the manifest, the theme colour and a description; a head that has them stays as it is. */
export function withWebAppHead(html) {
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `${HEAD_TAGS.join('')}</head>`);
}

/** The table's paths as sources of patterns of a request's path; ":id" is any one part, as the server takes it. */
export function appPathPatterns(table) {
  return table.screens.map(
    ({ path }) =>
      `^${path
        .split('/')
        .map((part) => (part === ':id' ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
        .join('/')}/?$`,
  );
}

const SCRIPT_DIR = '_expo/static/js/web';

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** The addresses of the build's files that a script names: pictures, fonts, and the chunks it loads. */
function namedFiles(script) {
  return [...script.matchAll(/"(\/(?:assets|_expo\/static)\/[^"?#]+)"/g)].map((match) => match[1]);
}

/**
 * What the service worker caches. `launch`: the page, the scripts it loads and what they name (the
 * splash logo, the placeholders, the icon font), which a launch cannot do without. `lazy`: the
 * other chunks (the lazily loaded screens) and what they name, cached when the browser has them
 * already, or once they are used.
 */
export function cachedFiles(buildDir, html) {
  const urlOf = (file) => `/${relative(buildDir, file).split(sep).join('/')}`;
  const launchScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const exists = (url) => existsSync(join(buildDir, url));
  const launch = new Set(['/', ...launchScripts]);
  // The chunks the launch scripts name load lazily, with the screens they hold.
  const isScript = (url) => url.endsWith('.js');
  for (const script of launchScripts) {
    for (const url of namedFiles(readFileSync(join(buildDir, script), 'utf8'))) if (exists(url) && !isScript(url)) launch.add(url);
  }
  const lazy = new Set();
  for (const file of filesUnder(join(buildDir, SCRIPT_DIR)).filter((file) => file.endsWith('.js'))) {
    const url = urlOf(file);
    if (launch.has(url)) continue;
    lazy.add(url);
    for (const named of namedFiles(readFileSync(file, 'utf8'))) if (exists(named) && !launch.has(named)) lazy.add(named);
  }
  return { launch: [...launch], lazy: [...lazy].sort() };
}

/** The service worker's script, with the build's version and lists. */
export function serviceWorkerScript({ version, launch, lazy, appPaths }) {
  return `// The browser build's service worker: made by scripts/web-app-files.mjs with each build.
'use strict';
const VERSION = ${JSON.stringify(version)};
const CACHE = 'quillory-' + VERSION;
const LAUNCH = ${JSON.stringify(launch)};
const LAZY = ${JSON.stringify(lazy)};
const CACHED = new Set(LAUNCH.concat(LAZY));
const APP_PATHS = ${JSON.stringify(appPaths)}.map((source) => new RegExp(source));
// Never cached: the API and the checkout page, the pictures (the browser's HTTP cache holds those), the console.
const PASSED_ON = /^\\/(?:index\\.php|image\\/|admin(?:\\/|$)|\\.well-known\\/)/;

// The launch's files are cached as the worker activates rather than as it installs: for scripts
// cached while it installs Chromium keeps the compiled code of every function, which a relaunch
// then spends longer reading on the page's thread than compiling the script takes.
self.addEventListener('install', (event) => {
  // A new build takes over at once: the next launch is the new build's.
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(LAUNCH);
      // The lazily loaded screens only when the browser has them already: this costs no download.
      await Promise.all(
        LAZY.map(async (url) => {
          try {
            const response = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
            if (response.ok) await cache.put(url, response);
          } catch {
            // Cached once it is used.
          }
        }),
      );
      // The build before stays one more build, for a page still running it that loads a lazily loaded screen.
      const ours = (await caches.keys()).filter((key) => key.startsWith('quillory-') && key !== CACHE);
      await Promise.all(ours.slice(0, -1).map((key) => caches.delete(key)));
      await self.clients.claim();
    })(),
  );
});

async function fromCache(path) {
  const own = await caches.open(CACHE);
  return (await own.match(path)) || (await caches.match(path));
}

/** The page's shell for every address of the app: the scripts then open the screen of the address. */
async function shell(request) {
  return (await fromCache('/')) || fetch(request);
}

async function cacheFirst(request, path) {
  const cached = await fromCache(path);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(path, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || PASSED_ON.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (APP_PATHS.some((path) => path.test(url.pathname))) event.respondWith(shell(request));
    return;
  }
  if (CACHED.has(url.pathname) && url.pathname !== '/') event.respondWith(cacheFirst(request, url.pathname));
});
`;
}

/** Writes the manifest, the icons and the service worker into the build, and links them from its page. */
export function writeWebAppFiles(buildDir) {
  const pagePath = join(buildDir, 'index.html');
  const html = withWebAppHead(readFileSync(pagePath, 'utf8'));
  writeFileSync(pagePath, html);
  drawIcons(buildDir);
  writeFileSync(join(buildDir, 'manifest.webmanifest'), `${JSON.stringify(manifest(), null, 2)}\n`);
  const { launch, lazy } = cachedFiles(buildDir, html);
  const version = createHash('md5')
    .update(html)
    .update(JSON.stringify(lazy))
    .digest('hex')
    .slice(0, 12);
  const appPaths = appPathPatterns(JSON.parse(readFileSync(ADDRESS_TABLE, 'utf8')));
  writeFileSync(join(buildDir, 'sw.js'), serviceWorkerScript({ version, launch, lazy, appPaths }));
  return { version, launch, lazy };
}
