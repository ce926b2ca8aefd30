/*
 * Walks through the app's categories and its search in a browser, with the store's API telling
 * what ought to appear. No product or category id is written down: the tests ask the API for
 * something with the property they need, then look for it on the screen by test id. The API calls
 * use the token the app has stored, so they see the cart the app fills. Category screens are
 * stacked in the document, so locators are narrowed to the topmost one once a second is open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { storedToken, waitForHome } from '../harness/session.ts';
import { postApi } from '../harness/storeApi.ts';
import { openFromDrawer } from '../harness/shopping.ts';
import { storeAndBrowser } from '../harness/suite.ts';

/**
 * The two fields the test needs: the id to find the row and ask for details, the name to recognise
 * the opened screen.
 */
interface Category {
  category_id: string;
  name: string;
}

describe('catalogue browsing', () => {
  const env = storeAndBrowser();

  test('categories lead to a category with its sub-categories and products', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);
      const { Categories } = (await postApi(env.server.url, 'api/mobile/CategoriesPage', { token })) as { Categories: Category[] };
      // A category that has sub-categories shows both tabs.
      let parent: Category | undefined;
      // The list of categories is not used to tell which has sub-categories, so the details are
      // asked for one at a time until one does. An answer without the list counts as having none.
      for (const category of Categories) {
        const info = await postApi(env.server.url, 'api/category/GetCategoryInfo', { token, category_id: category.category_id });
        if (((info.CategoryInfo as { SubCategories?: unknown[] }).SubCategories ?? []).length > 0) {
          parent = category;
          break;
        }
      }
      assert.ok(parent, 'the demo store has a category with sub-categories');

      await openFromDrawer(app, 'categoriesClickHandler');
      await app.page.getByTestId('CategoriesScreen').waitFor({ state: 'visible' });
      // The rows come with the categories' answer, after the screen itself.
      await app.page.locator('[data-testid^="Categories.row."]').first().waitFor({ state: 'visible' });
      assert.equal((await app.page.locator('[data-testid^="Categories.row."]').count()) > 0, true);
      await app.page.screenshot({ path: 'artifacts/categories.png' });

      await app.page.getByTestId(`Categories.row.${parent.category_id}`).click();
      const screen = app.page.getByTestId('SingleCategoryScreen');
      await screen.waitFor({ state: 'visible' });
      // The name shows that the pressed row opened its own category and not merely some category
      // screen.
      await screen.getByText(parent.name).first().waitFor({ state: 'visible' });
      await app.page.getByTestId('Category.tab.0').waitFor({ state: 'visible' });
      await app.page.locator('[data-testid^="SubCategory."]').first().waitFor({ state: 'visible' });
      await app.page.screenshot({ path: 'artifacts/category.png' });

      await app.page.getByTestId('Category.tab.1').click();
      await app.page.locator('[data-testid^="ProductGrid.item."]').first().waitFor({ state: 'visible' });
      await app.page.screenshot({ path: 'artifacts/category-products.png' });

      // A sub-category opens a new category screen above; its back button returns.
      await app.page.getByTestId('Category.tab.0').click();
      await app.page.locator('[data-testid^="SubCategory."]').first().click();
      // The first category screen stays in the document beneath the new one, so two of them mean
      // the sub-category has opened. Without this wait, last() below could still mean the parent.
      await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="SingleCategoryScreen"]').length === 2);
      const child = app.page.getByTestId('SingleCategoryScreen').last();
      // A category without sub-categories shows the grid alone.
      await child.locator('[data-testid^="ProductGrid.item."]').first().waitFor({ state: 'visible' });
      // Read after the grid is visible, since count() does not wait and would give zero on a
      // screen still loading.
      assert.equal(await child.locator('[data-testid^="Category.tab."]').count(), 0);

      // The quick add of a product without options opens the cart holding one piece.
      const ids = await child
        .locator('[data-testid^="ProductGrid.addToCart."]')
        .evaluateAll((elements) => elements.map((element) => (element.getAttribute('data-testid') ?? '').split('.').pop() ?? ''));
      let plain: string | undefined;
      // Goes through the ids cut from the buttons in the child's grid, so
      // "ProductGrid.addToCart.31" was taken as "31". The search stops at the first product
      // without option groups, as one with options could not be relied on to go into the cart with
      // a single press.
      for (const product_id of ids) {
        const info = await postApi(env.server.url, 'api/product/GetProductInfo', { token, product_id });
        if (((info.Product as { product_options?: unknown[] }).product_options ?? []).length === 0) {
          plain = product_id;
          break;
        }
      }
      assert.ok(plain, 'the sub-category holds a product without options');
      // Looked up inside the child, because the parent screen below it has a grid of its own that
      // may hold the same product.
      await child.getByTestId(`ProductGrid.addToCart.${plain}`).click();
      const cart = app.page.getByTestId('CartScreen');
      await cart.locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
      const lines = (await postApi(env.server.url, 'api/cart/products', { token })).products as { product_id: string; quantity: number }[];
      // Compares the whole list, so a second line or a second piece would fail as well as a wrong
      // product.
      assert.deepEqual(
        lines.map((line) => [line.product_id, line.quantity]),
        [[plain, 1]],
      );
      await cart.getByTestId('TopBar.back').click();
      // Waits until the cart has left the document, so that the next press on a back button meets
      // the category screen.
      await cart.waitFor({ state: 'detached' });

      await child.getByTestId('TopBar.back').click();
      // One category screen left means that back closed the sub-category and kept its parent.
      await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="SingleCategoryScreen"]').length === 1);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('search finds products by name and says so when nothing matches', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await openFromDrawer(app, 'SearchPage');
      const input = app.page.getByTestId('Search.input');
      await input.waitFor({ state: 'visible' });
      // Typed in capitals while the check below ignores case, so the search has to match whatever
      // the case of the name.
      await input.fill('LAMP');
      await app.page.getByTestId('Search.button').click();
      await app.page.locator('[data-testid^="Search.result."]').first().waitFor({ state: 'visible' });
      const names = await app.page.locator('[data-testid^="Search.result."]').allTextContents();
      // every() is true for an empty list, so the length is checked too. The names found are the
      // failure message.
      assert.ok(names.length > 0 && names.every((name) => /lamp/i.test(name)), JSON.stringify(names));
      await app.page.screenshot({ path: 'artifacts/search.png' });

      await input.fill('zzqxnothing');
      await app.page.getByTestId('Search.button').click();
      // This message also shows that the second search has replaced the results of the first.
      await app.page.getByText('No Product For This Name').waitFor({ state: 'visible' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('"lamp " finds what "lamp" finds, and two words the products whose name holds both', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);
      // Asks the store directly for the names matching a text, in the order the screen is expected
      // to list them. The text goes out as it is, with any trailing space.
      const namesFound = async (filterText: string) =>
        (
          (await postApi(env.server.url, 'api/category/GetCategoryProducts', { token, category_id: '', filterText, start: '', limit: '' }))
            .Products as { name: string }[]
        ).map((product) => product.name);
      await openFromDrawer(app, 'SearchPage');
      const input = app.page.getByTestId('Search.input');
      await input.waitFor({ state: 'visible' });
      /** Searches as a shopper does and waits until the screen lists exactly `names`. */
      const shows = async (text: string, names: string[]) => {
        await input.fill(text);
        await app.page.getByTestId('Search.button').click();
        // Tried again in the browser until it holds, so rows of an earlier search may still be
        // there at first. The names are passed in because the function cannot see the test's
        // variables. Equal lengths are checked first, which makes shown[i] present for each name.
        // A row's text goes on after the name, hence startsWith.
        await app.page.waitForFunction((wanted) => {
          const shown = [...document.querySelectorAll('[data-testid^="Search.result."]')].map((row) => row.textContent ?? '');
          return shown.length === wanted.length && wanted.every((name, i) => shown[i]!.startsWith(name));
        }, names);
      };
      const lamp = await namesFound('lamp');
      // At least two are needed, or the two-word search below could not find fewer and still find
      // something.
      assert.ok(lamp.length >= 2, JSON.stringify(lamp));
      await shows('lamp', lamp);
      // Clears the rows in between. "lamp " is expected to list the same names as "lamp", so rows
      // left from the first search would satisfy the wait at once.
      await input.fill('zzqxnothing');
      await app.page.getByTestId('Search.button').click();
      await app.page.getByText('No Product For This Name').waitFor({ state: 'visible' });
      await shows('lamp ', lamp);
      const both = await namesFound('lamp table');
      // Fewer than for "lamp" alone shows that the second word narrows the result, where matching
      // either word would find at least as many.
      assert.ok(both.length > 0 && both.length < lamp.length, JSON.stringify(both));
      assert.ok(
        both.every((name) => /lamp/i.test(name) && /table/i.test(name)),
        JSON.stringify(both),
      );
      // The words are swapped against the API call above, so the order in which they are typed
      // must not matter.
      await shows('table lamp', both);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
