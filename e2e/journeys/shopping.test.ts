import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { AppPage, launchBrowser } from '../harness/browser.ts';
import { startStoreServer, type StoreServer } from '../harness/server.ts';
import { waitForHome } from '../harness/session.ts';
import { chooseEveryOption, openBannerProduct } from '../harness/shopping.ts';

describe('a product with options into the cart, and checkout', () => {
  let server: StoreServer;
  let browser: Browser;

  before(async () => {
    server = await startStoreServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.dispose();
  });

  test('required options are asked for, the chosen product lands in the cart, checkout shows the store page, removal empties the cart', async () => {
    const app = await AppPage.open(browser, server.url);
    try {
      await waitForHome(app);
      await openBannerProduct(app);
      const name = ((await app.page.getByTestId('Product.name').textContent()) ?? '').trim();

      await app.page.getByTestId('Product.addToCart').click();
      await app.page.getByText('empty Options (Required) *').waitFor({ state: 'visible' });

      await chooseEveryOption(app);
      await app.page.getByTestId('Product.quantity.plus').click();
      await app.page.getByTestId('Product.addToCart').click();

      const cart = app.page.getByTestId('CartScreen');
      await cart.waitFor({ state: 'visible' });
      const row = cart.locator('[data-testid^="Cart.item."]').first();
      await row.waitFor({ state: 'visible' });
      assert.ok(((await row.textContent()) ?? '').includes(name), `the cart row names ${name}`);
      const totals = cart.getByTestId('Cart.totals');
      await totals.waitFor({ state: 'visible' });
      assert.match((await totals.textContent()) ?? '', /Total/);
      await app.page.screenshot({ path: 'artifacts/cart.png' });

      await cart.getByTestId('Cart.checkout').click();
      const checkout = app.page.getByTestId('CheckOutScreen').last();
      await checkout.waitFor({ state: 'visible' });
      const frame = app.page.frameLocator('[data-testid="CheckOutScreen"] iframe').last();
      await frame.getByText(name).first().waitFor({ state: 'visible', timeout: 15_000 });
      await app.page.screenshot({ path: 'artifacts/checkout.png' });

      await checkout.getByTestId('TopBar.back').click();
      await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
      await app.page.getByTestId('TopBar.cart').first().click();
      const again = app.page.getByTestId('CartScreen');
      await again.locator('[data-testid^="Cart.remove."]').first().click();
      await again.getByText('Cart Is Empty').waitFor({ state: 'visible' });
      // The checkout's web views start on the address without a token before the stored one is read.
      app.forgiveErrors(/status of 401/);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
