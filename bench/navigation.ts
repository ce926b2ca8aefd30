// Navigation: a tap on a product in a home strip to its page drawn, and back, twenty times;
// the memory after the twentieth round trip against after the first.
import type { Browser } from 'playwright-core';

import { waitForHome } from '../e2e/harness/session.ts';
import { AppPage, heapSharesOf, launchBrowser, memoryOf, timeTap, type HeapShares } from './lib/browser.ts';
import { mb, median, ms, Report } from './lib/report.ts';
import { startStore } from './lib/store.ts';
import { ensureAppBuild } from './lib/webBuild.ts';

const ROUND_TRIPS = 20;
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const STRIP_ITEM = '[data-testid="HomeScreen"] [data-testid^="ProductStrip.item."]';
const PRODUCT_DRAWN = `!!document.querySelector('[data-testid="ProductScreen"] [data-testid="Product.name"]')`;
const HOME_BACK = `!document.querySelector('[data-testid="ProductScreen"]') && !!document.querySelector('[data-testid="HomeScreen"] [data-testid^="ProductStrip.item."]')`;

interface WalkRun {
  open: number;
  slowestOpen: number;
  back: number;
  slowestBack: number;
  first: { heap: number; nodes: number };
  half: { heap: number; nodes: number };
  last: { heap: number; nodes: number };
  sharesFirst: HeapShares;
  sharesLast: HeapShares;
}

/** One visit: twenty round trips from a home strip's products to their pages and back. */
async function walk(browser: Browser, url: string): Promise<WalkRun> {
  const app = await AppPage.open(browser, url);
  try {
    const { page } = app;
    await waitForHome(app);
    await page.locator(STRIP_ITEM).first().waitFor({ state: 'visible' });
    // The products of the first strip, taken in turn.
    const ids = (await page.locator(STRIP_ITEM).evaluateAll((items) => items.map((item) => item.getAttribute('data-testid') ?? ''))).slice(
      0,
      4,
    );
    const opens: number[] = [];
    const backs: number[] = [];
    let first = { heap: NaN, nodes: NaN };
    let half = first;
    let sharesFirst: HeapShares | undefined;
    for (let trip = 0; trip < ROUND_TRIPS; trip++) {
      const item = page.locator(`[data-testid="HomeScreen"] [data-testid="${ids[trip % ids.length]}"]`).first();
      await item.scrollIntoViewIfNeeded();
      opens.push(await timeTap(page, item, PRODUCT_DRAWN));
      backs.push(await timeTap(page, page.locator('[data-testid="ProductScreen"] [data-testid="TopBar.back"]').first(), HOME_BACK));
      if (trip === 0) {
        first = await memoryOf(page);
        sharesFirst = await heapSharesOf(page);
      }
      if (trip === ROUND_TRIPS / 2 - 1) half = await memoryOf(page);
    }
    const last = await memoryOf(page);
    const sharesLast = await heapSharesOf(page);
    app.expectNoErrors();
    return {
      open: median(opens),
      slowestOpen: Math.max(...opens),
      back: median(backs),
      slowestBack: Math.max(...backs),
      first,
      half,
      last,
      sharesFirst: sharesFirst!,
      sharesLast,
    };
  } finally {
    await app.close();
  }
}

await ensureAppBuild();
const report = new Report(
  'navigation',
  `Navigation: home strip product → product page → back, ${ROUND_TRIPS} times (median of ${RUNS} visits)`,
);
const store = await startStore();
const browser = await launchBrowser();
const runs: WalkRun[] = [];
try {
  for (let run = 0; run < RUNS; run++) runs.push(await walk(browser, store.url));
} finally {
  await browser.close();
  await store.dispose();
}
const spread = (values: number[], show: (value: number) => string) =>
  `${show(median(values))} (visits ${show(Math.min(...values))}–${show(Math.max(...values))})`;
const percent = (value: number) => `${value.toFixed(1)} %`;
const of = (pick: (run: WalkRun) => number) => runs.map(pick);
report.figure(
  'tap to the product page drawn, median of each visit',
  `${spread(
    of((run) => run.open),
    ms,
  )}; slowest tap ${ms(Math.max(...of((run) => run.slowestOpen)))}`,
);
report.figure(
  'back to the home screen, median of each visit',
  `${spread(
    of((run) => run.back),
    ms,
  )}; slowest ${ms(Math.max(...of((run) => run.slowestBack)))}`,
);
report.figure(
  'memory (JavaScript heap after GC)',
  `after round trip 1 ${spread(
    of((run) => run.first.heap),
    mb,
  )}, after ${ROUND_TRIPS / 2} ${spread(
    of((run) => run.half.heap),
    mb,
  )}, ` +
    `after ${ROUND_TRIPS} ${spread(
      of((run) => run.last.heap),
      mb,
    )}; DOM nodes ${spread(
      of((run) => run.first.nodes),
      String,
    )} then ${spread(
      of((run) => run.last.nodes),
      String,
    )}`,
);
report.figure(
  'heap snapshot: data and compiled code',
  `after round trip 1 ${spread(
    of((run) => run.sharesFirst.data),
    mb,
  )} data, ${spread(
    of((run) => run.sharesFirst.code),
    mb,
  )} code | ` +
    `after ${ROUND_TRIPS} ${spread(
      of((run) => run.sharesLast.data),
      mb,
    )} data, ${spread(
      of((run) => run.sharesLast.code),
      mb,
    )} code`,
);
report.figure(
  `whole heap growth from round trip 1 to ${ROUND_TRIPS}`,
  `${spread(
    of((run) => (100 * (run.last.heap - run.first.heap)) / run.first.heap),
    percent,
  )}, of which compiled code ` +
    `${spread(
      of((run) => run.sharesLast.code - run.sharesFirst.code),
      mb,
    )}: the engine compiling more of what runs, not what the page holds`,
);
const dataGrowth = of((run) => (100 * (run.sharesLast.data - run.sharesFirst.data)) / run.sharesFirst.data);
report.figure(`memory (data) growth from round trip 1 to ${ROUND_TRIPS}`, spread(dataGrowth, percent));
// What the page holds: compiled code grows with every function the engine gets to optimise.
report.below(`memory (data) growth from round trip 1 to ${ROUND_TRIPS}`, median(dataGrowth), 10, '%');
report.finish();
