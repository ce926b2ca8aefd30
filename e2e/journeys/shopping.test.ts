import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import { AppPage } from '../harness/browser.ts';
import { storedToken, waitForHome } from '../harness/session.ts';
import { chooseEveryOption, closePictureViewer, openBannerProduct } from '../harness/shopping.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

interface CartLine {
  key: string;
  name: string;
  quantity: number;
  option: { name: string; value: string }[];
}

// The checkout's web views start on the address without a token before the stored one is read.
const tokenlessCheckout = /status of 401/;

describe('product details, cart and a whole purchase', () => {
  const env = storeAndBrowser();

  /** A product of the home strips without options, for the quick add. */
  async function productWithoutOptions(token: string): Promise<string> {
    const home = await postApi(env.server.url, 'api/mobile/HomePage', { token });
    const strip = (home.Sections as { SectionCodeName: string; products?: { product_id: string }[] }[]).find(
      (s) => s.SectionCodeName === 'hotdeals',
    );
    for (const { product_id } of strip?.products ?? []) {
      const info = await postApi(env.server.url, 'api/product/GetProductInfo', { token, product_id });
      if (((info.Product as { product_options?: unknown[] }).product_options ?? []).length === 0) return product_id;
    }
    throw new Error('no hot deal without options in the demo store');
  }

  test('the product page: gallery viewer, related product, description without pictures or frames', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await openBannerProduct(app);
      const description = app.page.getByTestId('Product.description');
      await description.waitFor({ state: 'visible' });
      assert.equal(await description.locator('img, iframe, table').count(), 0);

      await app.page.getByTestId('Product.gallery.main').click();
      await app.page.getByTestId('Product.gallery.viewer').waitFor({ state: 'visible' });
      await closePictureViewer(app);

      const related = app.page.locator('[data-testid^="Product.related."]').first();
      await related.scrollIntoViewIfNeeded();
      await related.click();
      await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="ProductScreen"]').length === 2);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a whole purchase: two products into the cart, one removed, the order placed, a fresh cart empty', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const token = await storedToken(app);

      // A product with options: the required choice is asked for first.
      await openBannerProduct(app);
      const name = ((await app.page.getByTestId('Product.name').textContent()) ?? '').trim();
      await app.page.getByTestId('Product.addToCart').click();
      await app.page.getByText('empty Options (Required) *').waitFor({ state: 'visible' });
      await chooseEveryOption(app);
      await app.page.getByTestId('Product.quantity.plus').click();
      await app.page.getByTestId('Product.addToCart').click();
      await app.page.getByTestId('CartScreen').locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });

      const held = (await postApi(env.server.url, 'api/cart/products', { token })).products as CartLine[];
      assert.equal(held.length, 1);
      assert.equal(held[0]?.name, name);
      assert.equal(held[0]?.quantity, 2);
      assert.ok((held[0]?.option.length ?? 0) > 0, 'the line holds the chosen options');

      // A product without options from a home strip: one piece, and the cart at once.
      await app.page.getByTestId('CartScreen').getByTestId('TopBar.back').click();
      await app.page.getByTestId('ProductScreen').getByTestId('TopBar.back').click();
      await app.page.getByTestId('ProductScreen').waitFor({ state: 'detached' });
      const plain = await productWithoutOptions(token);
      await app.page.getByTestId(`ProductStrip.addToCart.${plain}`).first().click();
      const cart = app.page.getByTestId('CartScreen');
      await cart.waitFor({ state: 'visible' });
      await cart
        .getByTestId(`Cart.item.${(await cartLines(token)).find((line) => line.quantity === 1)?.key}`)
        .waitFor({ state: 'visible' });
      assert.equal(await cart.locator('[data-testid^="Cart.item."]').count(), 2);
      const totals = cart.getByTestId('Cart.totals');
      assert.match((await totals.textContent()) ?? '', /Sub-Total[\s\S]*Total/);
      assert.doesNotMatch((await totals.textContent()) ?? '', /generic_total_mobile/);
      await app.page.screenshot({ path: 'artifacts/cart.png' });

      const plainKey = (await cartLines(token)).find((line) => line.quantity === 1)?.key;
      await cart.getByTestId(`Cart.remove.${plainKey}`).click();
      await cart.getByTestId(`Cart.item.${plainKey}`).waitFor({ state: 'detached' });
      // The cart reloads its rows after a removal: count once the line that stays is back.
      await cart.getByTestId(`Cart.item.${held[0]?.key}`).waitFor({ state: 'visible' });
      assert.equal(await cart.locator('[data-testid^="Cart.item."]').count(), 1);

      await cart.getByTestId('Cart.checkout').click();
      const frame = app.page.frameLocator('[data-testid="CheckOutScreen"] iframe').last();
      await frame.getByText(name).first().waitFor({ state: 'visible', timeout: 15_000 });
      await app.page.screenshot({ path: 'artifacts/checkout.png' });
      await placeGuestOrder(frame);
      await app.page.screenshot({ path: 'artifacts/order-placed.png' });

      await app.page.getByTestId('CheckOutScreen').last().getByTestId('TopBar.back').click();
      await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });
      await app.page.getByTestId('CartScreen').first().waitFor({ state: 'detached' });
      await app.page.getByTestId('TopBar.cart').first().click();
      await app.page.getByTestId('CartScreen').getByText('Cart Is Empty').waitFor({ state: 'visible' });
      app.forgiveErrors(tokenlessCheckout);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  async function cartLines(token: string): Promise<CartLine[]> {
    return (await postApi(env.server.url, 'api/cart/products', { token })).products as CartLine[];
  }
});

async function placeGuestOrder(frame: FrameLocator): Promise<void> {
  const fields: Record<string, string> = {
    firstname: 'Noor',
    lastname: 'Haddad',
    email: 'noor.haddad@example.com',
    telephone: '+961 1 234 567',
    address_1: '4 Cedar Street',
    city: 'Beirut',
  };
  for (const [name, value] of Object.entries(fields)) await frame.locator(`[name="${name}"]`).fill(value);
  await frame.locator('#button-confirm').click();
  await frame.locator('#order-number').waitFor({ state: 'visible', timeout: 15_000 });
}
