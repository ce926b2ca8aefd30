import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { storedToken, waitForHome } from '../harness/session.ts';
import { chooseEveryOption, drawerEntries, openBannerProduct, openFromDrawer } from '../harness/shopping.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

const guestEntries = [
  'homeClickHandler',
  'myAccountClickHandler',
  'shoppingCartClickHanlder',
  'categoriesClickHandler',
  'aboutUsClickHandler',
  'contactUsClickHandler',
  'SearchPage',
  'switchLanguageClickHandler',
];
const shopperEntries = [
  'homeClickHandler',
  'wishListClickHandler',
  'OrderListClickHander',
  'shoppingCartClickHanlder',
  'categoriesClickHandler',
  'aboutUsClickHandler',
  'contactUsClickHandler',
  'EditProfile',
  'logOutClickHandler',
  'SearchPage',
  'switchLanguageClickHandler',
];

const shopper = { firstName: 'Amelia', lastName: 'Hartley', email: `amelia.${Date.now()}@example.com`, password: 'correct-horse' };

describe('account, wish list and orders', () => {
  const env = storeAndBrowser();
  let app: AppPage;

  before(async () => {
    app = await AppPage.open(env.browser, env.server.url);
    await waitForHome(app);
  });

  async function drawerHeader(): Promise<string> {
    await app.page.getByTestId('TopBar.menu').click();
    const header = app.page.getByTestId('SideDrawer.header');
    await header.waitFor({ state: 'visible' });
    const text = (await header.textContent()) ?? '';
    await app.page.getByTestId('SideDrawer.homeClickHandler').click();
    await app.page.waitForTimeout(500);
    return text;
  }

  test('a new shopper registers and the app restarts logged in', async () => {
    assert.deepEqual(await drawerEntries(app), guestEntries);
    await openFromDrawer(app, 'myAccountClickHandler');
    await app.page.getByTestId('LoginScreen').waitFor({ state: 'visible' });
    await app.page.screenshot({ path: 'artifacts/login.png' });
    await app.page.getByTestId('Login.register').click();
    const form = app.page.getByTestId('RegisterScreen');
    await form.waitFor({ state: 'visible' });
    await app.page.getByTestId('Register.firstName').fill(shopper.firstName);
    await app.page.getByTestId('Register.lastName').fill(shopper.lastName);
    await app.page.getByTestId('Register.email').fill(shopper.email);
    await app.page.getByTestId('Register.password').fill(shopper.password);
    await app.page.getByTestId('Register.confirmPassword').fill(shopper.password);
    await app.page.screenshot({ path: 'artifacts/register.png' });
    await app.page.getByTestId('Register.submit').click();
    await app.page.getByText('login is successful').waitFor({ state: 'visible' });

    await waitForHome(app);
    await app.page.getByTestId('RegisterScreen').waitFor({ state: 'detached' });
    const header = await drawerHeader();
    assert.ok(header.includes(`${shopper.firstName} ${shopper.lastName}`) && header.includes(shopper.email), header);
    assert.deepEqual(await drawerEntries(app), shopperEntries);
    app.expectNoErrors();
  });

  test('a product added to the wish list shows there and can be removed', async () => {
    await openBannerProduct(app);
    const name = ((await app.page.getByTestId('Product.name').textContent()) ?? '').trim();
    // Logged in, the heart adds the product and opens the wish list at once.
    await app.page.getByTestId('Product.addToWishList').click();
    const list = app.page.getByTestId('WishListScreen');
    const item = list.locator('[data-testid^="WishList.item."]').first();
    await item.waitFor({ state: 'visible' });
    assert.ok(((await item.textContent()) ?? '').includes(name.slice(0, 20)));
    await app.page.screenshot({ path: 'artifacts/wish-list.png' });
    await list.locator('[data-testid^="WishList.remove."]').first().click();
    await list.getByText('WishList Is Empty').waitFor({ state: 'visible' });
    await app.page.goBack();
    await list.waitFor({ state: 'detached' });
    await app.page.goBack();
    await app.page.getByTestId('ProductScreen').waitFor({ state: 'detached' });
    app.expectNoErrors();
  });

  test('a profile edit shows in the drawer after the restart', async () => {
    await openFromDrawer(app, 'EditProfile');
    const lastName = app.page.getByTestId('Profile.lastName');
    await lastName.waitFor({ state: 'visible' });
    assert.equal(await lastName.inputValue(), shopper.lastName);
    // After a registration no password is kept, so the shopper types it, and the current one with it.
    assert.equal(await app.page.getByTestId('Profile.password').inputValue(), '');
    await app.page.getByTestId('Profile.password').fill(shopper.password);
    await app.page.getByTestId('Profile.currentPassword').fill(shopper.password);
    await lastName.fill('Hartley-Stone');
    await app.page.getByTestId('Profile.submit').click();
    await waitForHome(app);
    await app.page.getByTestId('ProfileScreen').waitFor({ state: 'detached' });
    assert.ok((await drawerHeader()).includes(`${shopper.firstName} Hartley-Stone`));
    app.expectNoErrors();
  });

  test('log out leaves a guest with a new token, and logging in again restores the shopper', async () => {
    const before = await storedToken(app);
    await openFromDrawer(app, 'logOutClickHandler');
    await waitForHome(app);
    await app.page.waitForFunction((old) => {
      const token = localStorage.getItem('token');
      return token !== null && token !== old;
    }, before);
    assert.deepEqual(await drawerEntries(app), guestEntries);

    await openFromDrawer(app, 'myAccountClickHandler');
    await app.page.getByTestId('Login.email').fill(` ${shopper.email} `);
    assert.equal(await app.page.getByTestId('Login.email').inputValue(), shopper.email, 'blanks are removed as typed');
    await app.page.getByTestId('Login.password').fill(shopper.password);
    await app.page.getByTestId('Login.submit').click();
    await app.page.getByText('login is successful').waitFor({ state: 'visible' });
    await waitForHome(app);
    await app.page.getByTestId('LoginScreen').waitFor({ state: 'detached' });
    assert.deepEqual(await drawerEntries(app), shopperEntries);
    app.expectNoErrors();
  });

  test('an order placed through checkout shows in the order list', async () => {
    await openBannerProduct(app);
    await chooseEveryOption(app);
    await app.page.getByTestId('Product.addToCart').click();
    const cart = app.page.getByTestId('CartScreen');
    await cart.locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
    await cart.getByTestId('Cart.checkout').click();
    const frame = app.page.frameLocator('[data-testid="CheckOutScreen"] iframe').last();
    await placeOrder(frame);
    await app.page.getByTestId('CheckOutScreen').last().getByTestId('TopBar.back').click();
    await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });

    await openFromDrawer(app, 'OrderListClickHander');
    const order = app.page.getByTestId('OrderList.order.0');
    await order.waitFor({ state: 'visible' });
    const text = (await order.textContent()) ?? '';
    for (const label of ['Status', 'Date', 'products', 'Total']) assert.ok(text.includes(label), `${label} in ${text}`);
    assert.match(text, /\d{4}/);
    await app.page.screenshot({ path: 'artifacts/order-list.png' });
    await app.page.goBack();
    // The checkout's web views start on the address without a token before the stored one is read.
    app.forgiveErrors(/status of 401/);
    app.expectNoErrors();
  });

  test('the drawer switches to Arabic: the app restarts right to left, and the account screens follow', async () => {
    await openFromDrawer(app, 'switchLanguageClickHandler');
    await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await waitForHome(app);
    await openFromDrawer(app, 'wishListClickHandler');
    await app.page.getByTestId('WishListScreen').getByText('WishList Is Empty').waitFor({ state: 'detached' });
    await app.page.getByTestId('WishList.empty').waitFor({ state: 'visible' });
    await app.page.getByTestId('Shell.drawerLayer').waitFor({ state: 'hidden' });
    // Right to left, the top bar's back arrow stands at the right edge.
    const back = await app.page.locator('[data-testid="Shell.back"]:visible').boundingBox();
    const width = app.page.viewportSize()?.width ?? 0;
    assert.ok(back && back.x > width / 2, `back arrow at ${back?.x} of ${width}`);
    await app.page.screenshot({ path: 'artifacts/wish-list-arabic.png' });
    await app.page.goBack();
    await app.page.getByTestId('WishListScreen').waitFor({ state: 'detached' });

    // A log-out brings a new token, which the app switches to the shopper's language.
    const before = await storedToken(app);
    await openFromDrawer(app, 'logOutClickHandler');
    await app.page.waitForFunction((old) => {
      const token = localStorage.getItem('token');
      return token !== null && token !== old;
    }, before);
    await waitForHome(app);
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
    const settings = await postApi(env.server.url, 'api/mobile/Settings', { token: await storedToken(app) });
    assert.equal(settings.languagecode, 'ar');
    await openFromDrawer(app, 'myAccountClickHandler');
    await app.page.getByTestId('LoginScreen').waitFor({ state: 'visible' });
    await app.page.screenshot({ path: 'artifacts/login-arabic.png' });
    await app.page.getByTestId('Login.register').click();
    await app.page.getByTestId('RegisterScreen').waitFor({ state: 'visible' });
    await app.page.screenshot({ path: 'artifacts/register-arabic.png' });
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
    app.forgiveErrors(/status of 401/);
    app.expectNoErrors();
  });
});

/** Fills the store's checkout form (already holding the shopper's name and e-mail) and places the order. */
async function placeOrder(frame: import('playwright-core').FrameLocator): Promise<void> {
  await frame.locator('form').first().waitFor({ state: 'visible', timeout: 15_000 });
  const fill = async (name: string, value: string) => {
    const field = frame.locator(`[name="${name}"]`);
    if ((await field.count()) > 0 && (await field.inputValue()) === '') await field.fill(value);
  };
  await fill('telephone', '+44 20 7946 0000');
  await fill('address_1', '12 Rose Lane');
  await fill('city', 'London');
  await frame.locator('button[type="submit"]').first().click();
  await frame.locator('#order-number').waitFor({ state: 'visible', timeout: 15_000 });
}
