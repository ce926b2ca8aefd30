import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { drawerClosed, storedToken, waitForHome } from '../harness/session.ts';
import { drawerEntries, openBannerProduct, openFromDrawer, orderBannerProduct } from '../harness/shopping.ts';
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

  /** The login screen under the shell's own top bar, titled and with its back button, at its side for the language. */
  async function expectLoginTopBar(rightToLeft: boolean): Promise<void> {
    const header = app.page.getByTestId('Shell.header').filter({ visible: true });
    await header.waitFor({ state: 'visible' });
    assert.equal((await header.getByRole('heading').textContent())?.trim(), rightToLeft ? 'الدخول' : 'LOGIN');
    const back = await header.getByTestId('Shell.back').boundingBox();
    const width = app.page.viewportSize()?.width ?? 0;
    assert.ok(back && (rightToLeft ? back.x > width / 2 : back.x < width / 2), `back at ${back?.x} of ${width}`);
  }

  async function drawerHeader(): Promise<string> {
    await app.page.getByTestId('TopBar.menu').click();
    const header = app.page.getByTestId('SideDrawer.header');
    await header.waitFor({ state: 'visible' });
    const text = (await header.textContent()) ?? '';
    await app.page.getByTestId('SideDrawer.homeClickHandler').click();
    await drawerClosed(app);
    return text;
  }

  test('a new shopper registers and the app restarts logged in', async () => {
    assert.deepEqual(await drawerEntries(app), guestEntries);
    await openFromDrawer(app, 'myAccountClickHandler');
    await app.page.getByTestId('LoginScreen').waitFor({ state: 'visible' });
    await expectLoginTopBar(false);
    await drawerClosed(app);
    await app.page.screenshot({ path: 'artifacts/login.png' });
    await app.page.getByTestId('Shell.back').filter({ visible: true }).click();
    await app.page.getByTestId('LoginScreen').waitFor({ state: 'detached' });
    await openFromDrawer(app, 'myAccountClickHandler');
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

  test('log out ends the session at the store and leaves a guest with a new token; logging in again restores the shopper', async () => {
    const before = await storedToken(app);
    await openFromDrawer(app, 'logOutClickHandler');
    await waitForHome(app);
    await app.page.waitForFunction((old) => {
      const token = localStorage.getItem('token');
      return token !== null && token !== old;
    }, before);
    assert.deepEqual(await drawerEntries(app), guestEntries);
    const orders = await postApi(env.server.url, 'api/order/getList', { token: before });
    assert.equal(orders.error, 'invalid_token', 'the old token lists no orders any more');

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

  test("a new password is asked with the current one; a wrong one is refused with the store's message; the new one logs in", async () => {
    await openFromDrawer(app, 'EditProfile');
    const password = app.page.getByTestId('Profile.password');
    await password.waitFor({ state: 'visible' });
    // After the login the password it sent is there, and names alone need nothing more.
    assert.equal(await password.inputValue(), shopper.password);
    assert.equal(await app.page.getByTestId('Profile.currentPassword').count(), 0);
    await password.fill('a-new-secret-7');
    const current = app.page.getByTestId('Profile.currentPassword');
    await current.waitFor({ state: 'visible' });
    await drawerClosed(app);
    await app.page.screenshot({ path: 'artifacts/profile-current-password.png' });

    await current.fill('not-my-password');
    await app.page.getByTestId('Profile.submit').click();
    await app.page.getByTestId('MessageBar').getByText('No match for E-Mail Address and/or Password.').waitFor({ state: 'visible' });
    assert.equal(await app.page.getByTestId('ProfileScreen').count(), 1, 'still on the profile, still logged in');
    app.forgiveErrors(/status of 401 .*route=api\/customer\/edit/);
    await current.fill(shopper.password);
    await app.page.getByTestId('Profile.submit').click();
    await waitForHome(app);
    await app.page.getByTestId('ProfileScreen').waitFor({ state: 'detached' });

    await openFromDrawer(app, 'logOutClickHandler');
    await waitForHome(app);
    await openFromDrawer(app, 'myAccountClickHandler');
    await app.page.getByTestId('Login.email').fill(shopper.email);
    await app.page.getByTestId('Login.password').fill('a-new-secret-7');
    await app.page.getByTestId('Login.submit').click();
    await app.page.getByText('login is successful').waitFor({ state: 'visible' });
    await waitForHome(app);
    assert.deepEqual(await drawerEntries(app), shopperEntries);
    shopper.password = 'a-new-secret-7';
    app.expectNoErrors();
  });

  test('an order placed through checkout shows in the order list', async () => {
    await orderBannerProduct(app);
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
    await expectLoginTopBar(true);
    await drawerClosed(app);
    await app.page.screenshot({ path: 'artifacts/login-arabic.png' });
    await app.page.getByTestId('Login.register').click();
    await app.page.getByTestId('RegisterScreen').waitFor({ state: 'visible' });
    await app.page.screenshot({ path: 'artifacts/register-arabic.png' });
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
    app.forgiveErrors(/status of 401/);
    app.expectNoErrors();
  });
});
