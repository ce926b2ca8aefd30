import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { AppPage, chromiumArgs, phoneViewport } from '../harness/browser.ts';
import { findChromium } from '../harness/chromium.ts';
import { waitForHome } from '../harness/session.ts';
import { openFromDrawer } from '../harness/shopping.ts';
import { storeAndBrowser } from '../harness/suite.ts';

/** The first product of the home page's strips: its id and name. */
async function stripProduct(app: AppPage): Promise<{ id: string; name: string }> {
  const item = app.page.locator('[data-testid^="ProductStrip.item."]').first();
  await item.waitFor({ state: 'visible' });
  const id = ((await item.getAttribute('data-testid')) ?? '').split('.').pop() ?? '';
  return { id, name: (await item.getAttribute('aria-label')) ?? '' };
}

const path = (app: AppPage) => {
  const url = new URL(app.page.url());
  return `${url.pathname}${url.search}`;
};

/** The browser's own Back and Forward (Playwright's goBack waits for a page load the app never makes). */
const back = (app: AppPage) => app.page.evaluate(() => history.back());
const forward = (app: AppPage) => app.page.evaluate(() => history.forward());

async function titleStartsWith(app: AppPage, start: string): Promise<void> {
  await app.page.waitForFunction((text) => document.title.startsWith(text), start, { timeout: 10_000 });
}

async function storeTitle(app: AppPage): Promise<string> {
  await app.page.waitForFunction(() => !document.title.includes(' | '));
  return app.page.title();
}

describe('every screen has an address', () => {
  const env = storeAndBrowser();

  test('a pasted product address opens the product above home after the start-up; its title names it and its price; Back goes home', async () => {
    const first = await AppPage.open(env.browser, env.server.url);
    const product = await stripProduct(first).finally(() => first.close());

    const app = await AppPage.open(env.browser, `${env.server.url}product/${product.id}`);
    try {
      await app.page.getByTestId('ProductScreen').waitFor({ state: 'visible' });
      await app.page.getByTestId('Product.name').getByText(product.name).waitFor({ state: 'visible' });
      assert.equal(path(app), `/product/${product.id}`);
      await titleStartsWith(app, `${product.name} – `);
      assert.match(await app.page.title(), / – \S+.* \| /, 'the name, the price and the store');
      const description = await app.page.locator('meta[name="description"]').getAttribute('content');
      assert.ok(description && description.length > 0 && description.length <= 160, `description: ${description}`);
      assert.deepEqual(app.apiRoutes.slice(0, 2), ['api/login', 'api/mobile/Settings'], 'the start-up runs first');
      await app.page.screenshot({ path: 'artifacts/address-product.png' });

      await back(app);
      await app.page.getByTestId('ProductScreen').waitFor({ state: 'detached' });
      await waitForHome(app);
      assert.equal(path(app), '/');
      assert.ok(!(await storeTitle(app)).includes(product.name));
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a reload on a category keeps it, above home; an unknown address opens home', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await openFromDrawer(app, 'categoriesClickHandler');
      const row = app.page.locator('[data-testid^="Categories.row."]').first();
      await row.waitFor({ state: 'visible' });
      const id = ((await row.getAttribute('data-testid')) ?? '').split('.').pop() ?? '';
      await row.click();
      const header = app.page.getByTestId('CategoryHeader');
      await header.waitFor({ state: 'visible' });
      const name = (await header.innerText()).trim();
      assert.equal(path(app), `/category/${id}`);
      await titleStartsWith(app, `${name} | `);

      await app.page.reload();
      await app.page.getByTestId('CategoryHeader').getByText(name).waitFor({ state: 'visible' });
      assert.equal(path(app), `/category/${id}`);
      await titleStartsWith(app, `${name} | `);
      await back(app);
      await app.page.getByTestId('SingleCategoryScreen').waitFor({ state: 'detached' });
      await waitForHome(app);

      await app.page.goto(`${env.server.url}product/not-a-product`);
      await waitForHome(app);
      assert.equal(path(app), '/');
      assert.equal(await app.page.getByTestId('ProductScreen').count(), 0);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test("a search's address runs that search; each search the shopper runs becomes the page's address", async () => {
    const app = await AppPage.open(env.browser, `${env.server.url}search?q=lamp`);
    try {
      await app.page.getByTestId('SearchScreen').waitFor({ state: 'visible' });
      assert.equal(await app.page.getByTestId('Search.input').inputValue(), 'lamp');
      await app.page.locator('[data-testid^="Search.result."]').first().waitFor({ state: 'visible' });
      await titleStartsWith(app, 'Search: lamp | ');

      await app.page.getByTestId('Search.input').fill('floor lamp');
      await app.page.getByTestId('Search.button').click();
      await app.page.waitForFunction(() => location.search === '?q=floor%20lamp');
      await titleStartsWith(app, 'Search: floor lamp | ');
      await back(app);
      await waitForHome(app);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('Back and Forward through three screens follow the stack, and the title follows the screen', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const home = await storeTitle(app);
      const shown: { path: string; testId: string; title: string }[] = [];
      const note = async (testId: string) => shown.push({ path: path(app), testId, title: await app.page.title() });

      await openFromDrawer(app, 'categoriesClickHandler');
      await app.page.getByTestId('CategoriesScreen').waitFor({ state: 'visible' });
      await titleStartsWith(app, 'Categories | ');
      await note('CategoriesScreen');

      await app.page.locator('[data-testid^="Categories.row."]').first().click();
      await app.page.getByTestId('CategoryHeader').waitFor({ state: 'visible' });
      const name = (await app.page.getByTestId('CategoryHeader').innerText()).trim();
      await titleStartsWith(app, `${name} | `);
      await note('SingleCategoryScreen');

      const tab = app.page.getByTestId('Category.tab.1');
      if ((await tab.count()) > 0) await tab.click();
      const card = app.page.locator('[data-testid^="ProductGrid.item."]').first();
      await card.waitFor({ state: 'visible' });
      await card.click();
      await app.page.getByTestId('Product.name').waitFor({ state: 'visible' });
      const product = (await app.page.getByTestId('Product.name').innerText()).trim();
      await titleStartsWith(app, `${product} – `);
      await note('ProductScreen');
      assert.deepEqual(
        shown.map((entry) => entry.path.replace(/\d+$/, 'N')),
        ['/categories', '/category/N', '/product/N'],
      );

      const expectShown = async (at: { path: string; testId: string; title: string } | undefined) => {
        await app.page.waitForFunction((expected) => `${location.pathname}${location.search}` === expected, at?.path ?? '/');
        if (at) {
          await app.page.getByTestId(at.testId).last().waitFor({ state: 'visible' });
          await titleStartsWith(app, at.title);
        } else {
          await waitForHome(app);
          await app.page.waitForFunction((title) => document.title === title, home);
        }
      };
      for (const at of [shown[1], shown[0], undefined]) {
        await back(app);
        await expectShown(at);
      }
      assert.equal(await app.page.getByTestId('CategoriesScreen').count(), 0);
      for (const at of shown) {
        await forward(app);
        await expectShown(at);
      }
      await app.page.getByTestId('Product.name').getByText(product).waitFor({ state: 'visible' });
      // The screens Forward brought back are the app's own: the top bar's back pops them.
      await app.page.getByTestId('TopBar.back').last().click();
      await expectShown(shown[1]);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test("share gives the product's address on the store's server, which opens that product", async () => {
    const app = await AppPage.open(env.browser, env.server.url, {
      // The page's share sheet records what it is given. A text, not a function: the test's compiler would add its own helpers to one.
      beforeStart: (context) =>
        context.addInitScript({
          content: `window.sharedWithTheSheet = [];
            Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => { window.sharedWithTheSheet.push(data); return Promise.resolve(); } });`,
        }),
    });
    try {
      await waitForHome(app);
      const product = await stripProduct(app);
      await app.page.getByTestId(`ProductStrip.share.${product.id}`).click();
      const url = await app.page.waitForFunction(() => (window as unknown as { sharedWithTheSheet: ShareData[] }).sharedWithTheSheet[0]?.url);
      assert.equal(await url.jsonValue(), `${env.server.url}product/${product.id}`);

      const opened = await AppPage.open(env.browser, String(await url.jsonValue()));
      try {
        await opened.page.getByTestId('Product.name').getByText(product.name).waitFor({ state: 'visible' });
        opened.expectNoErrors();
      } finally {
        await opened.close();
      }
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});

describe('the installable web app', () => {
  const env = storeAndBrowser();

  test('a relaunch starts from the service worker while the server is unreachable: the splash shows its bar; with the server back, the address opens', async () => {
    const first = await AppPage.open(env.browser, env.server.url);
    const { context } = first;
    try {
      await waitForHome(first);
      const product = await stripProduct(first);
      await first.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, {
        timeout: 20_000,
      });
      await first.page.close();

      await env.server.stop();
      const page = await context.newPage();
      await page.goto(`${env.server.url}product/${product.id}`);
      await page.getByTestId('SplashScreen').waitFor({ state: 'visible' });
      await page.getByTestId('ConnectionErrorBar').getByText('there is no internet connection').waitFor({ state: 'visible' });
      await page.screenshot({ path: 'artifacts/offline-relaunch.png' });

      await env.server.start();
      await page.getByText('TRY AGAIN').click();
      await page.getByTestId('Product.name').getByText(product.name).waitFor({ state: 'visible' });
      // The worker never kept an API answer: the product came from the store.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
      assert.ok(kept.length > 0 && kept.every((url) => !url.includes('index.php')), kept.join('\n'));
    } finally {
      await context.close();
    }
  });

  test('Chromium finds the web app installable', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'quillory-profile-'));
    const executablePath = findChromium() ?? undefined;
    // A browser profile of its own: Chromium installs nothing from a private (incognito-like) context.
    const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: chromiumArgs, viewport: phoneViewport });
    try {
      const page = await context.newPage();
      await page.goto(env.server.url);
      await page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
      assert.deepEqual(manifest.errors, []);
      assert.equal((JSON.parse(manifest.data ?? '{}') as { display?: string }).display, 'standalone');
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
