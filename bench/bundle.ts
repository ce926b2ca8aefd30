// Bundle: the gzip size of the JavaScript the browser build loads before the home screen
// shows, and the bytes of the fonts it fetches.
import { gzipSync } from 'node:zlib';

import type { Response } from 'playwright-core';

import { AppPage, launchBrowser, markOf, watchFirstDrawn } from './lib/browser.ts';
import { kb, Report } from './lib/report.ts';
import { startStore } from './lib/store.ts';
import { ensureAppBuild } from './lib/webBuild.ts';

const KB = 1024;
const HOME_DRAWN = '[data-testid="HomeScreen"] [data-testid="Home.sections"] [data-testid]';

interface Fetched {
  url: string;
  kind: 'script' | 'font' | 'other';
  bytes: number;
  gzip: number;
  /** Finished (in Node's clock) before the home screen was drawn. */
  before: boolean;
}

const fileName = (url: string) => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? url);

function kindOf(response: Response): Fetched['kind'] {
  const type = response.request().resourceType();
  if (type === 'script' || /javascript/.test(response.headers()['content-type'] ?? '')) return 'script';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) return 'font';
  return 'other';
}

await ensureAppBuild();
const report = new Report('bundle', 'Bundle: what the browser build fetches until the home screen shows (first launch)');
const store = await startStore();
const browser = await launchBrowser();
try {
  const app = await AppPage.open(browser, 'about:blank');
  try {
    await watchFirstDrawn(app.context, { home: { selector: HOME_DRAWN } });
    let homeDrawn = false;
    const pending: Promise<Fetched | undefined>[] = [];
    app.page.on('response', (response) => {
      const before = !homeDrawn;
      pending.push(
        response.body().then(
          (body) => ({
            url: response.url(),
            kind: kindOf(response),
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            before,
          }),
          () => undefined,
        ),
      );
    });
    await app.page.goto(store.url);
    await markOf(app.page, 'home');
    homeDrawn = true;
    // What the home screen asks for once drawn (its icons' fonts among it) counts as well.
    await app.page.waitForLoadState('networkidle');
    const fetched = (await Promise.all(pending)).filter((entry): entry is Fetched => entry !== undefined);
    const scripts = fetched.filter((entry) => entry.kind === 'script' && entry.before);
    const fonts = fetched.filter((entry) => entry.kind === 'font');
    const sum = (entries: Fetched[], key: 'bytes' | 'gzip') => entries.reduce((total, entry) => total + entry[key], 0);
    report.figure(
      'JavaScript before the home screen',
      scripts.map((entry) => `${fileName(entry.url)} ${kb(entry.bytes)} (${kb(entry.gzip)} gzip)`).join(', '),
    );
    report.figure(
      'fonts fetched',
      fonts.map((entry) => `${fileName(entry.url).replace(/\.[0-9a-f]{32}\./, '.')} ${kb(entry.bytes)}`).join(', ') || 'none',
    );
    report.atMost('JavaScript, gzip -9', sum(scripts, 'gzip') / KB, 750, 'KB');
    report.atMost('fonts', sum(fonts, 'bytes') / KB, 200, 'KB');
    app.expectNoErrors();
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await store.dispose();
}
report.finish();
