// Start-up in the browser: the browser build served by the store server on loopback, first
// launch (empty storage) and relaunch, against a blank Expo web build of the same SDK.
import type { Browser, Page } from 'playwright-core';

import { AppPage, launchBrowser, markOf, networkShare, watchFirstDrawn, type NetworkShare } from './lib/browser.ts';
import { median, ms, Report } from './lib/report.ts';
import { startStore, type StoreServer } from './lib/store.ts';
import { ensureAppBuild, ensureBlankBuild } from './lib/webBuild.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** The home screen holds its first section; the blank app its text. */
const DRAWN = {
  app: '[data-testid="HomeScreen"] [data-testid="Home.sections"] [data-testid]',
  blank: '[data-testid="BlankText"]',
};

interface Launch {
  drawn: number;
  network: NetworkShare;
}

async function launch(page: Page, url: string): Promise<Launch> {
  await page.goto(url);
  const drawn = await markOf(page, 'drawn');
  return { drawn, network: await networkShare(page, drawn) };
}

/** A first launch in a new browser profile, then a relaunch in the same one (its storage and cache kept). */
async function firstAndRelaunch(browser: Browser, url: string, selector: string, errors: string[]): Promise<[Launch, Launch]> {
  const app = await AppPage.open(browser, 'about:blank');
  try {
    await watchFirstDrawn(app.context, { drawn: { selector } });
    const first = await launch(app.page, url);
    await app.page.close();
    const page = await app.context.newPage();
    page.on('pageerror', (error) => app.errors.push(`page error: ${error.message}`));
    const again = await launch(page, url);
    errors.push(...app.errors);
    return [first, again];
  } finally {
    await app.close();
  }
}

function networkLine(launches: Launch[]): string {
  const busy = median(launches.map((entry) => entry.network.busy));
  const total = median(launches.map((entry) => entry.drawn));
  const kinds = [...new Set(launches.flatMap((entry) => Object.keys(entry.network.byKind)))];
  const parts = kinds.map((kind) => `${kind} ${ms(median(launches.map((entry) => entry.network.byKind[kind] ?? 0)))}`);
  return `${ms(busy)} of ${ms(total)} with requests in flight (${Math.round((100 * busy) / total)}%): ${parts.join(', ')}`;
}

await ensureAppBuild();
const blankDir = ensureBlankBuild();
const report = new Report('startup', `Start-up in the browser (median of ${RUNS} launches each, headless Chromium, loopback)`);
let appStore: StoreServer | undefined;
let blankStore: StoreServer | undefined;
let browser: Browser | undefined;
try {
  appStore = await startStore();
  blankStore = await startStore({ env: { STORE_WEB_DIR: blankDir } });
  browser = await launchBrowser();
  const errors: string[] = [];
  const runs = { app: [] as [Launch, Launch][], blank: [] as [Launch, Launch][] };
  // One launch of each first, not counted: Chromium and both servers warm up.
  await firstAndRelaunch(browser, appStore.url, DRAWN.app, []);
  await firstAndRelaunch(browser, blankStore.url, DRAWN.blank, []);
  for (let run = 0; run < RUNS; run++) {
    runs.app.push(await firstAndRelaunch(browser, appStore.url, DRAWN.app, errors));
    runs.blank.push(await firstAndRelaunch(browser, blankStore.url, DRAWN.blank, errors));
  }
  const at = (launches: [Launch, Launch][], which: 0 | 1) => launches.map((pair) => pair[which]);
  const drawn = (launches: [Launch, Launch][], which: 0 | 1) => at(launches, which).map((entry) => entry.drawn);
  const spread = (values: number[], show: (value: number) => string, of = 'launches') =>
    `${show(median(values))} (${of} ${show(Math.min(...values))}–${show(Math.max(...values))})`;
  const appFirst = median(drawn(runs.app, 0));
  const appAgain = median(drawn(runs.app, 1));
  const blankFirst = median(drawn(runs.blank, 0));
  const blankAgain = median(drawn(runs.blank, 1));
  // Each round launches the app and the blank build side by side: the spread of their ratio.
  const ratios = (which: 0 | 1) => drawn(runs.app, which).map((value, n) => value / drawn(runs.blank, which)[n]!);
  const ratio = (value: number) => value.toFixed(2);
  report.figure('app, first launch to home sections drawn', spread(drawn(runs.app, 0), ms));
  report.figure('app, relaunch to home sections drawn', spread(drawn(runs.app, 1), ms));
  report.figure('blank Expo build, first launch to its text drawn', spread(drawn(runs.blank, 0), ms));
  report.figure('blank Expo build, relaunch to its text drawn', spread(drawn(runs.blank, 1), ms));
  report.figure('first launch, app ÷ blank, round by round', spread(ratios(0), ratio, 'rounds'));
  report.figure('relaunch, app ÷ blank, round by round', spread(ratios(1), ratio, 'rounds'));
  report.figure('app first launch, network', networkLine(at(runs.app, 0)));
  report.figure('app relaunch, network', networkLine(at(runs.app, 1)));
  report.figure('blank first launch, network', networkLine(at(runs.blank, 0)));
  if (errors.length > 0) report.figure('page errors', [...new Set(errors)].join(' | '));
  report.atMost('first launch, app ÷ blank', appFirst / blankFirst, 3);
  report.atMost('relaunch, app ÷ blank relaunch', appAgain / blankAgain, 2.5);
} finally {
  await browser?.close();
  await blankStore?.dispose();
  await appStore?.dispose();
}
report.finish();
