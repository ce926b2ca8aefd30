import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { openDrawer, waitForHome } from '../harness/session.ts';
import { openBannerProduct, orderBannerProduct } from '../harness/shopping.ts';
import { storeAndBrowser } from '../harness/suite.ts';

// The checkout's web views start on the address without a token before the stored one is read.
const tokenlessCheckout = /status of 401/;

describe("the browser's Back and Forward", () => {
  const env = storeAndBrowser();

  const drawerOpen = async (app: AppPage) => {
    const box = await app.page.getByTestId('Shell.drawer').boundingBox();
    return box !== null && box.x + box.width > 1;
  };

  test('Back closes the open drawer and stays in the app; Forward brings the screen back from its address', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await openDrawer(app);
      await app.page.goBack();
      await app.page.getByTestId('Shell.drawerLayer').waitFor({ state: 'hidden' });
      assert.equal(await drawerOpen(app), false);
      assert.equal(new URL(app.page.url()).origin, new URL(env.server.url).origin);
      await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });

      await openBannerProduct(app);
      const address = new URL(app.page.url()).pathname;
      const name = await app.page.getByTestId('Product.name').innerText();
      await app.page.goBack();
      await app.page.getByTestId('ProductScreen').waitFor({ state: 'detached' });
      await app.page.goForward();
      await app.page.getByTestId('Product.name').getByText(name).waitFor({ state: 'visible' });
      assert.equal(new URL(app.page.url()).pathname, address);
      assert.equal(await drawerOpen(app), false);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('after an order, Back from checkout returns to the cart, which shows it is empty; Back again to the product', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await orderBannerProduct(app);
      const cart = app.page.getByTestId('CartScreen');

      // What the browser's own Back button does (Playwright's goBack waits for a page load).
      await app.page.evaluate(() => history.back());
      await app.page.getByTestId('CheckOutScreen').waitFor({ state: 'detached' });
      await cart.getByText('Cart Is Empty').waitFor({ state: 'visible' });
      assert.equal(await cart.locator('[data-testid^="Cart.item."]').count(), 0);
      await app.page.screenshot({ path: 'artifacts/cart-after-order.png' });

      await app.page.evaluate(() => history.back());
      await cart.waitFor({ state: 'detached' });
      await app.page.getByTestId('ProductScreen').waitFor({ state: 'visible' });
      app.forgiveErrors(tokenlessCheckout);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
