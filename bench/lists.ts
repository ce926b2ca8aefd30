// Lists: the category grid with 500 products. The first five cards after the answer arrives
// against drawing all 500 at once in the same page, the cards built out of sight while
// scrolling to the end, and the memory then.
import type { Browser, Page } from 'playwright-core';

import { waitForHome } from '../e2e/harness/session.ts';
import { AppPage, launchBrowser, memoryOf } from './lib/browser.ts';
import { mb, median, ms, Report } from './lib/report.ts';
import { login, postApi, startStore } from './lib/store.ts';
import { ensureAppBuild } from './lib/webBuild.ts';

const PRODUCTS = 500;
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
/** Enough products that a category holds a full page of 500. */
const CATALOGUE = 20_000;
const GRID = '[data-testid="SingleCategoryScreen"] [data-testid="ProductGrid.list"]';

declare global {
  interface Window {
    benchCards?: { first5: number; maxOutside: number; maxMounted: number; running: boolean };
  }
}

/** A top category without sub-categories, so that its grid shows at once, holding a page of 500. */
async function fullCategory(url: string, token: string): Promise<string> {
  const top = ((await postApi(url, 'api/mobile/CategoriesPage', { token })).Categories ?? []) as { category_id: string }[];
  for (const { category_id } of top) {
    const info = (await postApi(url, 'api/category/GetCategoryInfo', { token, category_id })).CategoryInfo as { SubCategories?: unknown[] };
    if ((info.SubCategories ?? []).length > 0) continue;
    const page = await postApi(url, 'api/category/GetCategoryProducts', { token, category_id, filterText: '', start: 0, limit: PRODUCTS });
    if ((page.Products as unknown[] | undefined)?.length === PRODUCTS) return category_id;
  }
  throw new Error(`no top category without sub-categories holds ${PRODUCTS} products`);
}

/**
 * Every animation frame: the first frame with five cards, and the most cards built at once and
 * out of sight (wholly above or below the grid's visible part).
 */
const WATCH_CARDS = `(() => {
  const state = { first5: 0, maxOutside: 0, maxMounted: 0, running: true };
  window.benchCards = state;
  const tick = () => {
    const list = document.querySelector(${JSON.stringify(GRID)});
    if (list) {
      const view = list.getBoundingClientRect();
      const top = Math.max(view.top, 0);
      const bottom = Math.min(view.bottom, window.innerHeight);
      const cards = list.querySelectorAll('[data-testid^="ProductGrid.card."]');
      let outside = 0;
      for (const card of cards) {
        const box = card.getBoundingClientRect();
        if (box.bottom <= top || box.top >= bottom) outside++;
      }
      if (!state.first5 && cards.length >= 5) state.first5 = performance.now();
      state.maxOutside = Math.max(state.maxOutside, outside);
      state.maxMounted = Math.max(state.maxMounted, cards.length);
    }
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Makes the grid's list build every row at once (as a list without windowing would) and times it to the frame that shows all cards. */
const DRAW_ALL = `new Promise((resolve, reject) => {
  const list = document.querySelector(${JSON.stringify(GRID)});
  const key = list && Object.keys(list).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key ? list[key] : null;
  while (fiber && !(fiber.stateNode && fiber.stateNode.state && fiber.stateNode.state.cellsAroundViewport)) fiber = fiber.return;
  if (!fiber) return reject(new Error('the grid has no virtualized list'));
  const virtualized = fiber.stateNode;
  const cells = { first: 0, last: virtualized.props.getItemCount(virtualized.props.data) - 1 };
  const started = performance.now();
  virtualized.setState({ cellsAroundViewport: cells, renderMask: virtualized.constructor._createRenderMask(virtualized.props, cells) });
  const tick = () => {
    if (list.querySelectorAll('[data-testid^="ProductGrid.card."]').length >= ${PRODUCTS}) resolve(performance.now() - started);
    else if (performance.now() - started > 60000) reject(new Error('the cards were not all drawn within 60 s'));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const nextFrames = (page: Page) => page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');

/** Scrolls the grid down a screen at a time, as a shopper flicks, until its end shows. */
async function scrollToEnd(page: Page): Promise<number> {
  for (let step = 0; step < 1000; step++) {
    const atEnd = await page.evaluate(`(() => {
      const list = document.querySelector(${JSON.stringify(GRID)});
      list.scrollTop += list.clientHeight * 0.9;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    })()`);
    await nextFrames(page);
    if (atEnd) return step + 1;
  }
  throw new Error('the grid did not reach its end');
}

interface ListRun {
  afterAnswer: number;
  drawAll: number;
  steps: number;
  maxMounted: number;
  maxOutside: number;
  heap: number;
  nodes: number;
}

/** One visit: home, the drawer's categories, the full category; its grid timed, scrolled to the end and drawn whole. */
async function measure(browser: Browser, url: string, categoryId: string): Promise<ListRun> {
  const app = await AppPage.open(browser, url);
  try {
    const { page } = app;
    await waitForHome(app);
    await page.getByTestId('TopBar.menu').click();
    await page.getByTestId('SideDrawer.categoriesClickHandler').click();
    await page.getByTestId(`Categories.row.${categoryId}`).waitFor({ state: 'visible' });
    await page.evaluate('performance.clearResourceTimings()');
    await page.evaluate(WATCH_CARDS);
    await page.getByTestId(`Categories.row.${categoryId}`).click();
    // A function, not a text: the page's policy forbids evaluating text as script.
    await page.waitForFunction(() => (window.benchCards?.first5 ?? 0) > 0, undefined, { timeout: 60_000 });
    const first5 = (await page.evaluate('window.benchCards.first5')) as number;
    const answered = (await page.evaluate(`Math.max(...performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes('route=api/category/GetCategoryProducts')).map((entry) => entry.responseEnd))`)) as number;
    if (!Number.isFinite(answered)) throw new Error("the category's products were not asked for");

    const steps = await scrollToEnd(page);
    const last = page.locator('[data-testid^="ProductGrid.card."]').last();
    await last.waitFor({ state: 'visible' });
    for (let frame = 0; frame < 10; frame++) await nextFrames(page);
    const memory = await memoryOf(page);
    await page.evaluate('window.benchCards.running = false');
    const cards = (await page.evaluate('window.benchCards')) as NonNullable<Window['benchCards']>;

    await page.evaluate(`document.querySelector(${JSON.stringify(GRID)}).scrollTop = 0`);
    for (let frame = 0; frame < 10; frame++) await nextFrames(page);
    const drawAll = (await page.evaluate(DRAW_ALL)) as number;
    app.expectNoErrors();
    return { afterAnswer: first5 - answered, drawAll, steps, maxMounted: cards.maxMounted, maxOutside: cards.maxOutside, ...memory };
  } finally {
    await app.close();
  }
}

await ensureAppBuild();
const report = new Report('lists', `Lists: the category grid with ${PRODUCTS} products (median of ${RUNS} visits)`);
const store = await startStore({ products: CATALOGUE });
const browser = await launchBrowser();
const runs: ListRun[] = [];
try {
  const categoryId = await fullCategory(store.url, await login(store));
  for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, store.url, categoryId));
} finally {
  await browser.close();
  await store.dispose();
}
const of = (key: keyof ListRun) => runs.map((run) => run[key]);
const spread = (values: number[], show: (value: number) => string) =>
  `${show(median(values))} (visits ${show(Math.min(...values))}–${show(Math.max(...values))})`;
const ratios = runs.map((run) => run.afterAnswer / run.drawAll);
report.figure('first five cards drawn after the answer arrived', spread(of('afterAnswer'), ms));
report.figure(`all ${PRODUCTS} cards drawn at once`, spread(of('drawAll'), ms));
report.figure('scrolled to the end', `${median(of('steps'))} screens; at most ${spread(of('maxMounted'), String)} cards built at once`);
report.figure(
  'memory after scrolling to the end',
  `${spread(of('heap'), mb)} JavaScript heap after GC, ${spread(of('nodes'), String)} DOM nodes`,
);
report.figure(
  'first five cards ÷ all cards at once',
  spread(ratios, (value) => value.toFixed(3)),
);
report.atMost('first five cards ÷ all cards at once', median(ratios), 0.15);
report.atMost('cards built out of sight at any time', median(of('maxOutside')), 25);
report.finish();
