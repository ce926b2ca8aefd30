// Bundle: the bytes a first visit to the browser build fetches over the wire, as the store server
// sends them (compressed as the browser asks), from the page until the page has gone quiet, with
// what came before the home screen shows. Median of several visits, each in a new browser profile.
// Then the same first visit on a phone (slow 4G, 4× slower CPU) for the build with and without
// the step that cuts the screens' shared chunk: the bytes and the time before home shows.
import type { Page, Request } from 'playwright-core';

import { AppPage, launchBrowser, markOf, watchFirstDrawn } from './lib/browser.ts';
import { kb, median, Report } from './lib/report.ts';
import { startStore } from './lib/store.ts';
import { ensureAppBuild, ensureSplitVariantBuilds, splitVariants, type SplitVariant } from './lib/webBuild.ts';

const KB = 1024;
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const HOME_DRAWN = '[data-testid="HomeScreen"] [data-testid="Home.sections"] [data-testid]';
/** The page is idle once no request has been in flight for this long: longer than any wait the app sets before loading more. */
const QUIET_MS = 5000;
const LONGEST_VISIT_MS = 60_000;
/** Lighthouse's slow 4G and 4× slower CPU, as the browser itself applies them (Lighthouse's "devtools" throttling). */
const PHONE = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8, cpuSlowdown: 4 };

const KINDS = ['page', 'scripts', 'fonts', 'API', 'pictures', 'other'] as const;
type Kind = (typeof KINDS)[number];

interface Fetched {
  name: string;
  kind: Kind;
  /** Bytes over the wire: the headers and the body as sent. */
  wire: number;
  /** The body once decoded. */
  bytes: number;
  encoding: string;
  beforeHome: boolean;
}

function kindOf(request: Request): Kind {
  const url = new URL(request.url());
  const type = request.resourceType();
  if (type === 'document') return 'page';
  if (type === 'script' || url.pathname.endsWith('.js')) return 'scripts';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(url.pathname)) return 'fonts';
  if (url.pathname.endsWith('index.php')) return 'API';
  if (type === 'image') return 'pictures';
  return 'other';
}

/** Waits until no request has been in flight, nor started, for QUIET_MS. */
async function untilQuiet(page: Page, inFlight: () => number, lastActivity: () => number): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < LONGEST_VISIT_MS) {
    if (inFlight() === 0 && Date.now() - lastActivity() >= QUIET_MS) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the page was still fetching after ${LONGEST_VISIT_MS / 1000} s`);
}

interface Visit {
  fetched: Fetched[];
  /** ms from the navigation's start until home's sections were drawn. */
  homeAt: number;
}

/**
 * A first visit until the page is quiet; `onPhone`, over the phone's network and CPU, and only
 * until home shows (what comes later is not its question).
 */
async function firstVisit(url: string, { onPhone = false } = {}): Promise<Visit> {
  const browser = await launchBrowser();
  try {
    const app = await AppPage.open(browser, 'about:blank');
    try {
      await watchFirstDrawn(app.context, { home: { selector: HOME_DRAWN } });
      if (onPhone) {
        const cdp = await app.context.newCDPSession(app.page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
      }
      let homeDrawn = false;
      let inFlight = 0;
      let lastActivity = Date.now();
      const pending: Promise<Fetched | undefined>[] = [];
      app.page.on('request', () => {
        inFlight += 1;
        lastActivity = Date.now();
      });
      const settle = () => {
        inFlight -= 1;
        lastActivity = Date.now();
      };
      app.page.on('requestfailed', settle);
      app.page.on('requestfinished', (request) => {
        const beforeHome = !homeDrawn;
        pending.push(
          (async () => {
            try {
              const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
              const body = await response?.body().catch(() => undefined);
              return {
                name: decodeURIComponent(new URL(request.url()).pathname.split('/').pop() || '/'),
                kind: kindOf(request),
                wire: sizes.responseHeadersSize + sizes.responseBodySize,
                bytes: body?.length ?? sizes.responseBodySize,
                encoding: (await response?.headerValue('content-encoding')) ?? 'none',
                beforeHome,
              };
            } catch {
              return undefined;
            } finally {
              settle();
            }
          })(),
        );
      });
      await app.page.goto(url);
      const homeAt = await markOf(app.page, 'home');
      homeDrawn = true;
      const before = pending.length;
      if (!onPhone) {
        await untilQuiet(
          app.page,
          () => inFlight,
          () => lastActivity,
        );
      }
      const fetched = (await Promise.all(onPhone ? pending.slice(0, before) : pending)).filter(
        (entry): entry is Fetched => entry !== undefined,
      );
      app.expectNoErrors();
      return { fetched, homeAt };
    } finally {
      await app.close();
    }
  } finally {
    await browser.close();
  }
}

await ensureAppBuild();
const report = new Report(
  'bundle',
  `Bundle: bytes over the wire on a first visit, until the page is quiet for ${QUIET_MS / 1000} s (median of ${RUNS} visits)`,
);
const store = await startStore();
const visits: Fetched[][] = [];
try {
  // One visit first, not counted: the server fills its cached responses.
  await firstVisit(store.url);
  for (let run = 0; run < RUNS; run++) visits.push((await firstVisit(store.url)).fetched);
} finally {
  await store.dispose();
}

/** Phone visits of each split variant's build, each served by a store of its own. */
const variantDirs = await ensureSplitVariantBuilds();
const phoneVisits = new Map<SplitVariant, Visit[]>();
for (const variant of Object.keys(splitVariants) as SplitVariant[]) {
  const variantStore = await startStore({ env: { STORE_WEB_DIR: variantDirs[variant] } });
  try {
    await firstVisit(variantStore.url);
    const runs: Visit[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await firstVisit(variantStore.url, { onPhone: true }));
    phoneVisits.set(variant, runs);
  } finally {
    await variantStore.dispose();
  }
}

const sum = (entries: Fetched[], key: 'wire' | 'bytes') => entries.reduce((total, entry) => total + entry[key], 0);
const spread = (values: number[]) => `${kb(median(values))} (visits ${kb(Math.min(...values))}–${kb(Math.max(...values))})`;
const totals = visits.map((visit) => sum(visit, 'wire'));
report.figure('whole first visit', `${spread(totals)} over the wire in ${median(visits.map((visit) => visit.length))} requests`);
report.figure(
  'before the home screen shows',
  spread(
    visits.map((visit) =>
      sum(
        visit.filter((entry) => entry.beforeHome),
        'wire',
      ),
    ),
  ),
);
for (const kind of KINDS) {
  const of = visits.map((visit) => visit.filter((entry) => entry.kind === kind));
  if (of.every((entries) => entries.length === 0)) continue;
  report.figure(
    `${kind}`,
    `${spread(of.map((entries) => sum(entries, 'wire')))} over the wire, ${kb(median(of.map((entries) => sum(entries, 'bytes'))))} decoded`,
  );
}
// One visit's scripts, to see what loads when.
const middle = [...visits].sort((a, b) => sum(a, 'wire') - sum(b, 'wire'))[Math.floor(visits.length / 2)]!;
const scripts = middle.filter((entry) => entry.kind === 'scripts');
report.figure(
  'scripts of the median visit',
  scripts.map((entry) => `${entry.name} ${kb(entry.wire)} (${entry.encoding}${entry.beforeHome ? '' : ', after home'})`).join(', '),
);
const fonts = middle.filter((entry) => entry.kind === 'fonts');
report.figure(
  'fonts of the median visit',
  fonts.map((entry) => `${entry.name.replace(/\.[0-9a-f]{32}\./, '.')} ${kb(entry.bytes)} (${kb(entry.wire)} over the wire)`).join(', ') ||
    'none',
);

const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
for (const [variant, runs] of phoneVisits) {
  const times = runs.map((visit) => visit.homeAt);
  const bytes = runs.map((visit) => sum(visit.fetched, 'wire'));
  const scriptCount = median(runs.map((visit) => visit.fetched.filter((entry) => entry.kind === 'scripts').length));
  report.figure(
    `on a phone, before home shows, ${variant}`,
    `${seconds(median(times))} (visits ${seconds(Math.min(...times))}–${seconds(Math.max(...times))}), ${spread(bytes)} over the wire, ${scriptCount} scripts`,
  );
}

report.atMost('first visit, bytes over the wire', median(totals) / KB, 450, 'KB');
// No font at all would mean the icons never drew: that fails too.
const fontBytes = visits
  .map((visit) => visit.filter((entry) => entry.kind === 'fonts'))
  .map((entries) => (entries.length > 0 ? sum(entries, 'bytes') : NaN));
report.atMost('icon font', median(fontBytes) / KB, 12, 'KB');
report.finish();
