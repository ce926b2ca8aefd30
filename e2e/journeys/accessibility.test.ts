import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeReport } from '../harness/axe.ts';
import { AppPage } from '../harness/browser.ts';
import { drawerClosed, motionsSettled, openDrawer, waitForHome } from '../harness/session.ts';
import { chooseEveryOption, closePictureViewer, openBannerProduct, openFromDrawer, registerInApp } from '../harness/shopping.ts';
import { storeAndBrowser } from '../harness/suite.ts';

/** Lets the screen settle (pictures, the slide of a bar) before axe-core reads it. */
async function settled(app: AppPage): Promise<void> {
  await app.page.waitForLoadState('networkidle').catch(() => undefined);
  const loading = () =>
    app.page.evaluate(() => Array.from(document.images).filter((image) => !image.complete).map((image) => image.currentSrc || image.src));
  await app.page.waitForFunction(() => Array.from(document.images).every((image) => image.complete)).catch(async (error: unknown) => {
    throw new Error(`pictures still loading: ${JSON.stringify(await loading())}`, { cause: error });
  });
  await motionsSettled(app);
}

/** What axe-core found, screen by screen; the test fails on any of it once every screen has been read. */
const reports: string[] = [];

/** The screen's titles (headings of the first level) that a screen reader reaches: shown, and not under an open drawer. */
const headings = (app: AppPage) =>
  app.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'))
      .filter((heading) => heading.getClientRects().length > 0 && !heading.closest('[inert], [aria-hidden="true"]'))
      .map((heading) => heading.textContent ?? ''),
  );

async function check(app: AppPage, where: string, { oneHeading = true } = {}): Promise<void> {
  await settled(app);
  const report = await axeReport(app.page, where);
  if (report !== '') reports.push(report);
  const found = await headings(app);
  if (oneHeading && found.length !== 1) reports.push(`${where} has ${found.length} titles: ${JSON.stringify(found)}`);
}

/** The screens the stack holds, shown or under the top one. */
const stackedScreens = '[data-testid$="Screen"]';

/** Goes back in the browser's history and waits until the top screen has left the stack. */
async function back(app: AppPage): Promise<void> {
  const before = await app.page.locator(stackedScreens).count();
  await app.page.goBack();
  await app.page.waitForFunction(([selector, count]) => document.querySelectorAll(selector).length < count, [stackedScreens, before] as const);
}

async function switchToArabic(app: AppPage): Promise<void> {
  await openDrawer(app);
  await app.page.getByTestId('SideDrawer.switchLanguageClickHandler').click();
  await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await waitForHome(app);
}

/** Every screen a guest reaches, with the drawer open over home. */
async function guestScreens(app: AppPage, language: string): Promise<void> {
  const at = (screen: string) => `${screen} (${language}, guest)`;
  await check(app, at('home'));
  await openDrawer(app);
  await check(app, at('the open drawer'), { oneHeading: false });
  await app.page.keyboard.press('Escape');
  await drawerClosed(app);

  await openFromDrawer(app, 'categoriesClickHandler');
  await app.page.locator('[data-testid^="Categories.row."]').first().waitFor({ state: 'visible' });
  await check(app, at('categories'));
  await app.page.locator('[data-testid^="Categories.row."]').first().click();
  await app.page.getByTestId('SingleCategoryScreen').waitFor({ state: 'visible' });
  await check(app, at('a category'));
  const productsTab = app.page.getByTestId('Category.tab.1');
  if ((await productsTab.count()) > 0) {
    await productsTab.click();
    await check(app, at("a category's products"));
  }
  await app.page.getByTestId('TopBar.back').last().click();
  await app.page.getByTestId('TopBar.back').last().click();
  await waitForHome(app);

  await openBannerProduct(app);
  const productName = ((await app.page.getByTestId('Product.name').textContent()) ?? '').trim();
  await check(app, at('a product'));
  // A required group left out: the empty-options bar over the page.
  await app.page.getByTestId('Product.addToCart').click();
  await check(app, at('a product with its empty-options bar'));
  await app.page.getByTestId('Product.gallery.main').click();
  await app.page.getByTestId('Product.gallery.viewer').waitFor({ state: 'visible' });
  await check(app, at("a product's picture viewer"), { oneHeading: false });
  await closePictureViewer(app);
  await chooseEveryOption(app);
  await app.page.getByTestId('Product.addToCart').click();
  await app.page.getByTestId('CartScreen').locator('[data-testid^="Cart.item."]').first().waitFor({ state: 'visible' });
  await check(app, at('the cart'));
  await app.page.getByTestId('Cart.checkout').click();
  await app.page.getByTestId('CheckOutScreen').getByTestId('TopBar').waitFor({ state: 'visible' });
  await check(app, at('checkout'));
  await app.page.getByTestId('TopBar.back').last().click();
  await waitForHome(app);

  await openFromDrawer(app, 'SearchPage');
  await app.page.getByTestId('Search.input').fill(productName.split(' ')[0] ?? '');
  await app.page.getByTestId('Search.button').click();
  await app.page.locator('[data-testid^="Search.result."]').first().waitFor({ state: 'visible' });
  await check(app, at('search'));
  await back(app);

  await openFromDrawer(app, 'myAccountClickHandler');
  await app.page.getByTestId('LoginScreen').waitFor({ state: 'visible' });
  await app.page.getByTestId('Login.submit').click();
  await check(app, at('login with its message'));
  await app.page.getByTestId('Login.register').click();
  await app.page.getByTestId('RegisterScreen').waitFor({ state: 'visible' });
  await check(app, at('registration'));
  await back(app);
  await back(app);

  await openFromDrawer(app, 'aboutUsClickHandler');
  await app.page.getByTestId('WhoWeAre.content').waitFor({ state: 'visible' });
  await check(app, at('about us'));
  await back(app);

  await openFromDrawer(app, 'contactUsClickHandler');
  await app.page.getByTestId('ContactUs.cards').waitFor({ state: 'visible' });
  await check(app, at('contact us'));
  await app.page.getByTestId('ContactUs.inquiry.1').click();
  await app.page.getByTestId('WebViewScreen').waitFor({ state: 'visible' });
  await check(app, at('a web page'));
  await back(app);
  await back(app);
  await waitForHome(app);
}

/** The screens only a logged-in shopper reaches. */
async function shopperScreens(app: AppPage, language: string): Promise<void> {
  const at = (screen: string) => `${screen} (${language}, logged in)`;
  await check(app, at('home'));
  await openDrawer(app);
  await check(app, at('the open drawer'), { oneHeading: false });
  await app.page.keyboard.press('Escape');
  await drawerClosed(app);

  await openBannerProduct(app);
  await app.page.getByTestId('Product.addToWishList').click();
  await app.page.getByTestId('WishListScreen').locator('[data-testid^="WishList.item."]').first().waitFor({ state: 'visible' });
  await check(app, at('the wish list'));
  await back(app);
  await back(app);

  await openFromDrawer(app, 'OrderListClickHander');
  await app.page.getByTestId('OrderListScreen').waitFor({ state: 'visible' });
  await check(app, at('the order list'));
  await back(app);

  await openFromDrawer(app, 'EditProfile');
  await app.page.getByTestId('ProfileScreen').waitFor({ state: 'visible' });
  await app.page.getByTestId('Profile.lastName').fill('');
  await app.page.getByTestId('Profile.submit').click();
  await check(app, at('the profile with its message'));
  await back(app);
}

describe('accessibility: axe-core finds nothing critical or serious on any screen, and each screen has one title', () => {
  const env = storeAndBrowser();

  for (const language of ['English', 'Arabic']) {
    test(`in ${language}, as a guest and logged in`, async () => {
      reports.length = 0;
      const app = await AppPage.open(env.browser, env.server.url);
      try {
        await waitForHome(app);
        if (language === 'Arabic') await switchToArabic(app);
        await guestScreens(app, language);
        await registerInApp(app, {
          firstName: 'Noor',
          lastName: 'Haddad',
          email: `axe.${language.toLowerCase()}.${Date.now()}@example.com`,
          password: 'secret-123',
        });
        await waitForHome(app);
        await shopperScreens(app, language);
        assert.deepEqual(reports, [], reports.join('\n'));
        // The checkout page first loads with the token still being read: the store refuses that one load.
        app.forgiveErrors(/status of 401 .*route=checkout\/checkout&ismobile=1&token=$/);
        app.expectNoErrors();
      } finally {
        await app.close();
      }
    });
  }
});

/** Whether the element lies wholly inside the window's width, so nothing of it is cut off at the side. */
const withinWidth = (app: AppPage, testID: string) =>
  app.page.getByTestId(testID).last().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
  });

describe('accessibility: the screens at 200 % text size', () => {
  const env = storeAndBrowser();

  test('home, a product and the cart keep what a shopper reads and presses inside the screen', async () => {
    const app = await AppPage.open(env.browser, env.server.url, { zoom: 2 });
    try {
      await waitForHome(app);
      await settled(app);
      assert.equal(await app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true, 'home scrolls only down');
      for (const control of ['TopBar.menu', 'TopBar.title', 'TopBar.cart']) assert.equal(await withinWidth(app, control), true, control);
      await app.page.screenshot({ path: 'artifacts/zoom-200-home.png' });

      await openBannerProduct(app);
      await settled(app);
      await app.page.getByTestId('Product.addToCart').scrollIntoViewIfNeeded();
      for (const control of ['Product.name', 'Product.addToCart', 'Product.addToWishList', 'Product.quantity']) {
        assert.equal(await withinWidth(app, control), true, control);
      }
      await app.page.screenshot({ path: 'artifacts/zoom-200-product.png' });

      await chooseEveryOption(app);
      await app.page.getByTestId('Product.addToCart').click();
      const row = app.page.getByTestId('CartScreen').locator('[data-testid^="Cart.item."]').first();
      await row.waitFor({ state: 'visible' });
      await settled(app);
      const key = ((await row.getAttribute('data-testid')) ?? '').replace('Cart.item.', '');
      for (const control of [`Cart.remove.${key}`, `Cart.quantity.${key}`, 'Cart.checkout']) assert.equal(await withinWidth(app, control), true, control);
      await app.page.screenshot({ path: 'artifacts/zoom-200-cart.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
