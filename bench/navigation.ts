// Navigation: a tap on a product in a home strip to its page drawn, and back, twenty times;
// the memory after the twentieth round trip against after the first.
import { waitForHome } from '../e2e/harness/session.ts';
import { AppPage, heapSharesOf, launchBrowser, memoryOf, timeTap, type HeapShares } from './lib/browser.ts';
import { mb, median, ms, Report } from './lib/report.ts';
import { startStore } from './lib/store.ts';
import { ensureAppBuild } from './lib/webBuild.ts';

const ROUND_TRIPS = 20;
const STRIP_ITEM = '[data-testid="HomeScreen"] [data-testid^="ProductStrip.item."]';
const PRODUCT_DRAWN = `!!document.querySelector('[data-testid="ProductScreen"] [data-testid="Product.name"]')`;
const HOME_BACK = `!document.querySelector('[data-testid="ProductScreen"]') && !!document.querySelector('[data-testid="HomeScreen"] [data-testid^="ProductStrip.item."]')`;

await ensureAppBuild();
const report = new Report('navigation', `Navigation: home strip product → product page → back, ${ROUND_TRIPS} times`);
const store = await startStore();
const browser = await launchBrowser();
try {
  const app = await AppPage.open(browser, store.url);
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
    let afterFirst = { heap: NaN, nodes: NaN };
    let afterHalf = afterFirst;
    let sharesFirst: HeapShares | undefined;
    for (let trip = 0; trip < ROUND_TRIPS; trip++) {
      const item = page.locator(`[data-testid="HomeScreen"] [data-testid="${ids[trip % ids.length]}"]`).first();
      await item.scrollIntoViewIfNeeded();
      opens.push(await timeTap(page, item, PRODUCT_DRAWN));
      backs.push(await timeTap(page, page.locator('[data-testid="ProductScreen"] [data-testid="TopBar.back"]').first(), HOME_BACK));
      if (trip === 0) {
        afterFirst = await memoryOf(page);
        sharesFirst = await heapSharesOf(page);
      }
      if (trip === ROUND_TRIPS / 2 - 1) afterHalf = await memoryOf(page);
    }
    const afterLast = await memoryOf(page);
    const sharesLast = await heapSharesOf(page);
    report.figure('tap to the product page drawn', `median ${ms(median(opens))} (slowest ${ms(Math.max(...opens))})`);
    report.figure('back to the home screen', `median ${ms(median(backs))} (slowest ${ms(Math.max(...backs))})`);
    report.figure(
      'memory (JavaScript heap after GC)',
      `after round trip 1 ${mb(afterFirst.heap)} (${afterFirst.nodes} DOM nodes), after ${ROUND_TRIPS / 2} ${mb(afterHalf.heap)}, ` +
        `after ${ROUND_TRIPS} ${mb(afterLast.heap)} (${afterLast.nodes} DOM nodes)`,
    );
    report.figure(
      'heap snapshot: data and compiled code',
      `after round trip 1 ${mb(sharesFirst!.data)} data, ${mb(sharesFirst!.code)} code | ` +
        `after ${ROUND_TRIPS} ${mb(sharesLast.data)} data, ${mb(sharesLast.code)} code`,
    );
    report.figure(
      'whole heap growth from round trip 1 to ' + ROUND_TRIPS,
      `${((100 * (afterLast.heap - afterFirst.heap)) / afterFirst.heap).toFixed(1)} %, of which compiled code ` +
        `${mb(sharesLast.code - sharesFirst!.code)}: the engine compiling more of what runs, not what the page holds`,
    );
    // What the page holds: compiled code grows with every function the engine gets to optimise.
    report.below(
      `memory (data) growth from round trip 1 to ${ROUND_TRIPS}`,
      (100 * (sharesLast.data - sharesFirst!.data)) / sharesFirst!.data,
      10,
      '%',
    );
    app.expectNoErrors();
  } finally {
    await app.close();
  }
} finally {
  await browser.close();
  await store.dispose();
}
report.finish();
