/*
 * Drives the shop's app in a browser and holds what it shows against what the store's API answers
 * for the same session. The tests open their own AppPage, wait for the home screen and read the
 * token the app has stored. That token then goes with the direct API calls, so both sides speak of
 * one cart and one language. Checks on the store come after a wait on the screen, because the
 * app's requests finish some time after the press that starts them. Page errors are checked last
 * in the try block, and the page is closed in finally even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { motionsSettled, storedToken, waitForHome } from '../harness/session.ts';
import { chooseOption, openFromDrawer } from '../harness/shopping.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

/**
 * The part of a product's answer that the option test reads. A value's price is text, and an empty
 * text marks a value without a price of its own, which is how the priced value of a group is
 * found.
 */
interface OptionGroup {
  product_option_id: string;
  option_value: { name: string; price: string; price_prefix: string }[];
}

/**
 * One line of the cart as the API answers it. price and total are texts ready for display, so they
 * can be compared with the screen as they are, while quantity is a number. key names the line and
 * is part of its row's test ids.
 */
interface CartLine {
  key: string;
  product_id: string;
  price: string;
  total: string;
  quantity: number;
}

describe('prices, stock, the quick add and the cart stepper', () => {
  const env = storeAndBrowser();

  // The address is read when the helper is called from a test, not while the suite is being
  // declared.
  const productInfo = async (token: string, product_id: string) =>
    (await postApi(env.server.url, 'api/product/GetProductInfo', { token, product_id })).Product as Record<string, unknown>;
  // Reads the cart from the store and not from the screen, so a test can tell what was really
  // kept. An empty cart gives an empty list.
  const cartLines = async (token: string) => (await postApi(env.server.url, 'api/cart/products', { token })).products as CartLine[];

  /** Opens a product's screen through the search, as a shopper finds it by name. */
  async function openBySearch(app: AppPage, text: string): Promise<string> {
    await openFromDrawer(app, 'SearchPage');
    const input = app.page.getByTestId('Search.input');
    await input.fill(text);
    await input.press('Enter');
    // Takes the first result, so the text searched for must bring the wanted product to the top.
    const row = app.page.locator('[data-testid^="Search.result."]').first();
    await row.waitFor({ state: 'visible' });
    // The id is what follows the last dot: "Search.result.42" gives "42". A missing attribute
    // would give an empty text instead of throwing.
    const id = ((await row.getAttribute('data-testid')) ?? '').split('.').pop() ?? '';
    await row.click();
    // Returns once the name is drawn on the product's screen, so callers can go straight on to the
    // options or the cart button.
    await app.page.getByTestId('ProductScreen').getByTestId('Product.name').waitFor({ state: 'visible' });
    return id;
  }

  test('the price line of a product on offer with priced options is what the cart charges for it, in English and Arabic', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);
      const id = await openBySearch(app, 'Canvas Low-Top');
      const product = await productInfo(token, id);
      assert.notEqual(product.special, '', 'the sneaker is on offer');
      const groups = product.product_options as OptionGroup[];
      // The Arabic half below picks groups by position, up to groups[4], so the count is fixed
      // here first.
      assert.equal(groups.length, 5);
      // The first value of each group, then the priced value of each group that has one: the fifth group among them.
      for (const group of groups) {
        // findIndex gives -1 for a group without a priced value, which becomes index 0. The + 1
        // turns an index into the position chooseOption takes: no priced value gives 1, a priced
        // value at index 1 gives 2.
        const priced = group.option_value.findIndex((value) => value.price !== '');
        await chooseOption(app, group.product_option_id, (priced < 0 ? 0 : priced) + 1);
      }
      const line = app.page.getByTestId('Product.priceByOption');
      // Cuts the label off up to the last colon, so a line such as "Price: 54.00 USD" leaves
      // "54.00 USD", the same form the cart line's price has.
      const shown = ((await line.textContent()) ?? '').replace(/^.*:\s*/, '').trim();
      await line.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await app.page.screenshot({ path: 'artifacts/product-option-price.png' });

      await app.page.getByTestId('Product.addToCart').click();
      await app.page.getByTestId('CartScreen').locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
      // With an empty cart, held is undefined and the comparison below fails with its message
      // instead of a type error.
      const [held] = await cartLines(token);
      assert.equal(held?.price, shown, 'the cart line charges what the price line said');
      // Two empty texts would also be equal, so the form of the price is checked as well.
      assert.match(shown, /^\d+\.\d{2} USD$/);
      app.expectNoErrors();

      // The same page in Arabic, right to left, with a chosen option.
      assert.equal((await postApi(env.server.url, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'ar' })).error, undefined);
      await app.page.goto(env.server.url);
      await waitForHome(app);
      await openBySearch(app, 'حذاء رياضي قماشي');
      // Waxed laces (+2.00) and the refill pouch (-2.00): the offer price again.
      await chooseOption(app, groups[2]!.product_option_id, 2);
      // The group ids come from the English answer and serve here too. A locator looks the element
      // up anew at each use, so this one reads the changed text after the second choice.
      const arabicLine = app.page.getByTestId('Product.priceByOption');
      assert.match((await arabicLine.textContent()) ?? '', /54\.00 USD/);
      await chooseOption(app, groups[4]!.product_option_id, 2);
      // The refill pouch takes 2.00 off the 54.00 that the laces had brought, which leaves 52.00.
      assert.match((await arabicLine.textContent()) ?? '', /52\.00 USD/);
      await arabicLine.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
      await app.page.screenshot({ path: 'artifacts/product-option-price-arabic.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('an add the store refuses (a product out of stock) shows its message and opens no cart', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);
      const id = await openBySearch(app, 'Espresso Cups');
      // Makes sure of the premise: with stock left, the store would have no reason to refuse.
      assert.equal((await productInfo(token, id)).quantity, 0);
      const label = app.page.getByTestId('Product.availability');
      assert.equal(await label.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(198, 40, 40)', 'a red label');
      await app.page.getByTestId('Product.addToCart').click();
      await app.page.getByText('Sorry, this product is out of stock.').waitFor({ state: 'visible' });
      // count() does not wait, so a zero read straight after the press would prove nothing. By
      // this point the message is visible and the motions have ended.
      await motionsSettled(app);
      await app.page.screenshot({ path: 'artifacts/product-refused.png' });
      assert.equal(await app.page.getByTestId('CartScreen').count(), 0);
      assert.deepEqual(await cartLines(token), []);
      // The browser reports the refusal's status; it is the answer this journey asks for.
      assert.equal(app.forgiveErrors(/status of 409/), 1);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a quick add whose add answers slowly opens the cart once it has, holding the product; the stepper changes its quantity and total', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);
      const home = await postApi(env.server.url, 'api/mobile/HomePage', { token });
      const strip = (home.Sections as { SectionCodeName: string; products?: { product_id: string }[] }[]).find((s) => s.SectionCodeName === 'hotdeals');
      let plain: string | undefined;
      // Asks for the strip's products one after another and stops at the first that fits. Stock
      // must be above 1 because the stepper later raises the quantity to 2.
      for (const { product_id } of strip?.products ?? []) {
        const info = await productInfo(token, product_id);
        if ((info.product_options as unknown[]).length === 0 && (info.quantity as number) > 1) plain = product_id;
        if (plain) break;
      }
      assert.ok(plain, 'a hot deal without options, in stock');

      let adds = 0;
      // The add is held until the working button has been looked at.
      let answerAdd = () => {};
      // A promise runs its function at once, so answerAdd already holds the resolver when the
      // route below is set up.
      const released = new Promise<void>((resolve) => (answerAdd = resolve));
      // Must be in place before the press, or the add would pass unheld. The API's route is a
      // query parameter, hence the match on searchParams and not on the path.
      await app.page.route(
        (url) => url.searchParams.get('route') === 'api/cart/add',
        async (route) => {
          adds += 1;
          await released;
          await route.continue();
        },
      );
      const button = app.page.getByTestId(`ProductStrip.addToCart.${plain}`).first();
      await button.click();
      await app.page.getByTestId(`ProductStrip.adding.${plain}`).first().waitFor({ state: 'visible' });
      assert.equal(await button.getAttribute('aria-disabled'), 'true', 'the working button takes no press');
      assert.equal(await app.page.getByTestId('CartScreen').count(), 0, 'no cart before the add has answered');
      answerAdd();

      const cart = app.page.getByTestId('CartScreen');
      await cart.locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
      assert.equal(await cart.getByText('Cart Is Empty').count(), 0);
      assert.equal(await app.page.getByTestId('CartScreen').count(), 1, 'one cart screen');
      // One press sent one add, even though the answer was slow.
      assert.equal(adds, 1);
      const [line] = await cartLines(token);
      assert.deepEqual([line?.product_id, line?.quantity], [plain, 1]);

      const row = cart.getByTestId(`Cart.item.${line!.key}`);
      const totals = cart.getByTestId('Cart.totals');
      const before = (await totals.textContent()) ?? '';
      await row.getByTestId(`Cart.quantity.${line!.key}.plus`).click();
      // Waits for the new number on the screen before asking the store.
      await row.getByTestId(`Cart.quantity.${line!.key}.value`).getByText('2').waitFor({ state: 'visible' });
      const [changed] = await cartLines(token);
      // The same key with quantity 2 shows that the line itself grew and no second line was added.
      assert.deepEqual([changed?.key, changed?.quantity], [line!.key, 2]);
      await row.getByText(changed!.total).waitFor({ state: 'visible' });
      assert.notEqual((await totals.textContent()) ?? '', before, 'the totals follow');
      await app.page.screenshot({ path: 'artifacts/cart-stepper.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('search results load further pages as the list scrolls', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);
      // The whole answer in one request tells which product ends the list, and so which row the
      // scrolling has to reach.
      const all = (await postApi(env.server.url, 'api/category/GetCategoryProducts', { token, category_id: '', filterText: 'e', start: 0, limit: 500 }))
        .Products as { product_id: string }[];
      assert.ok(all.length > 40, `the demo store has ${all.length} products with an "e"`);
      await openFromDrawer(app, 'SearchPage');
      await app.page.getByTestId('Search.input').fill('e');
      await app.page.getByTestId('Search.button').click();
      const rows = app.page.locator('[data-testid^="Search.result."]');
      await rows.first().waitFor({ state: 'visible' });
      // Forgets the requests made so far, so the count at the end covers just those that scrolling
      // caused.
      app.clearApiRoutes();
      const last = app.page.getByTestId(`Search.result.${all.at(-1)!.product_id}`);
      // Each scroll to the list's end waits for the rows after it: a page loaded, or more of it drawn.
      for (let n = 0; n < 80 && (await last.count()) === 0; n++) {
        // Remembers the last row before scrolling. It is handed to the wait below as an argument,
        // because that function runs in the browser and cannot see this variable. If no new row
        // appears, the wait times out and the test fails there.
        const lastShown = await rows.last().getAttribute('data-testid');
        await rows.last().scrollIntoViewIfNeeded();
        await app.page.waitForFunction(
          (shown) => Array.from(document.querySelectorAll('[data-testid^="Search.result."]')).at(-1)?.getAttribute('data-testid') !== shown,
          lastShown,
        );
      }
      // Also fails the test if the loop gave up after 80 scrolls without reaching the row.
      await last.waitFor({ state: 'visible' });
      assert.ok(app.apiRoutes.filter((route) => route === 'api/category/GetCategoryProducts').length >= 2, 'further pages were asked for');
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
