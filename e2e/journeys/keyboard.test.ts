import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { storedToken, waitForHome } from '../harness/session.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

interface Listed {
  category_id?: string;
  product_id?: string;
}

/** The test id of what has the keyboard's focus, or its tag when it has none. */
const focused = (app: AppPage) =>
  app.page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.tagName ?? '';
  });

/** Presses Tab until the focus is on `testID` (or on anything that `testID` matches). */
async function tabTo(app: AppPage, testID: string | RegExp, most = 120): Promise<void> {
  const seen: string[] = [];
  for (let n = 0; n < most; n++) {
    await app.page.keyboard.press('Tab');
    const now = await focused(app);
    seen.push(now);
    if (typeof testID === 'string' ? now === testID : testID.test(now)) return;
  }
  throw new Error(`Tab never reached ${String(testID)}; it went through ${seen.join(', ')}`);
}

/** Waits until `testID` has the focus (a screen whose code loads later takes it once drawn); false if it never does. */
const focusComesTo = (app: AppPage, testID: string) =>
  app.page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID, { timeout: 5000 })
    .then(
      () => true,
      () => false,
    );

const drawerHolds = (app: AppPage) =>
  app.page.evaluate(() => document.querySelector('[data-testid="Shell.drawer"]')?.contains(document.activeElement) ?? false);

describe('the keyboard alone', () => {
  const env = storeAndBrowser();

  test('opens the drawer, reaches Categories, opens a product, chooses its options, adds it to the cart and checks out', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      // A category's product with option groups, found through the store's API.
      const token = await storedToken(app);
      const { Categories } = (await postApi(env.server.url, 'api/mobile/CategoriesPage', { token })) as { Categories: Listed[] };
      let found: { category: string; product: string; groups: string[]; subCategories: boolean } | undefined;
      for (const { category_id } of Categories) {
        const info = (await postApi(env.server.url, 'api/category/GetCategoryInfo', { token, category_id })).CategoryInfo as { SubCategories?: unknown[] };
        const { Products } = (await postApi(env.server.url, 'api/category/GetCategoryProducts', {
          token,
          category_id,
          filterText: '',
          start: 0,
          limit: 8,
        })) as { Products: Listed[] };
        for (const { product_id } of Products) {
          const product = (await postApi(env.server.url, 'api/product/GetProductInfo', { token, product_id })).Product as {
            product_options: { product_option_id: string }[];
          };
          if (product.product_options.length > 0) {
            const groups = product.product_options.map((group) => group.product_option_id);
            found = { category: String(category_id), product: String(product_id), groups, subCategories: (info.SubCategories ?? []).length > 0 };
            break;
          }
        }
        if (found) break;
      }
      assert.ok(found, 'the demo store has a category product with options');

      // The drawer takes the focus, holds it and gives it back to the menu button when Escape closes it.
      await tabTo(app, 'TopBar.menu');
      await app.page.keyboard.press('Enter');
      await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
      assert.equal(await drawerHolds(app), true, 'the open drawer has the focus');
      for (let n = 0; n < 15; n++) {
        await app.page.keyboard.press('Tab');
        assert.equal(await drawerHolds(app), true, `Tab ${n + 1} stays in the drawer`);
      }
      await app.page.keyboard.press('Escape');
      await app.page.getByTestId('Shell.drawerLayer').waitFor({ state: 'hidden' });
      assert.equal(await focused(app), 'TopBar.menu', 'closing gives the focus back to the menu button');

      await app.page.keyboard.press('Space');
      await app.page.getByTestId('SideDrawer.homeClickHandler').waitFor({ state: 'visible' });
      await tabTo(app, 'SideDrawer.categoriesClickHandler');
      await app.page.keyboard.press('Enter');
      await app.page.getByTestId('CategoriesScreen').waitFor({ state: 'visible' });
      assert.equal(await focusComesTo(app, 'TopBar.title'), true, `the pushed screen starts at its title, not at ${await focused(app)}`);

      await tabTo(app, `Categories.row.${found.category}`);
      await app.page.keyboard.press('Enter');
      await app.page.getByTestId('SingleCategoryScreen').waitFor({ state: 'visible' });
      if (found.subCategories) {
        await tabTo(app, 'Category.tab.1');
        await app.page.keyboard.press('Enter');
      }
      await tabTo(app, `ProductGrid.item.${found.product}`);
      await app.page.keyboard.press('Enter');
      await app.page.getByTestId('Product.name').waitFor({ state: 'visible' });
      assert.equal(await focusComesTo(app, 'TopBar.title'), true, `the product starts at its title, not at ${await focused(app)}`);

      for (const group of found.groups) {
        await tabTo(app, `Product.option.${group}`);
        await app.page.keyboard.press('Enter');
        await tabTo(app, `Product.option.${group}.item.1`);
        await app.page.keyboard.press('Space');
        await app.page.getByTestId(`Product.option.${group}.list`).waitFor({ state: 'detached' });
        assert.equal(await focused(app), `Product.option.${group}`, 'the choice gives the focus back to its drop-down');
        assert.doesNotMatch((await app.page.getByTestId(`Product.option.${group}`).getAttribute('aria-label')) ?? '', /: \.\.\.$/);
      }
      await tabTo(app, 'Product.addToCart');
      await app.page.keyboard.press('Enter');
      const cart = app.page.getByTestId('CartScreen');
      await cart.locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
      const lines = (await postApi(env.server.url, 'api/cart/products', { token })).products as { product_id: string }[];
      assert.deepEqual(
        lines.map((line) => String(line.product_id)),
        [found.product],
      );

      await tabTo(app, 'Cart.checkout');
      await app.page.keyboard.press('Enter');
      const checkout = app.page.getByTestId('CheckOutScreen');
      await checkout.waitFor({ state: 'visible' });
      const form = app.page.frameLocator('[data-testid="CheckOutScreen"] iframe').last().locator('form').first();
      await form.waitFor({ state: 'visible', timeout: 15_000 });
      // The store's checkout form is next in the Tab order.
      await tabTo(app, 'IFRAME');
      await app.page.screenshot({ path: 'artifacts/keyboard-checkout.png' });
      app.forgiveErrors(/status of 401 .*route=checkout\/checkout&ismobile=1&token=$/);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
