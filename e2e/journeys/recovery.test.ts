import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { iconFontShown, isApiRoute, motionsSettled, openDrawer, storedToken, waitForHome } from '../harness/session.ts';
import { drawerEntries, openBannerProduct, openFromDrawer, registerInApp } from '../harness/shopping.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

// A restarting server refuses or drops connections, and pictures (and the service worker's script)
// still loading fail with them.
const serverRestarting =
  /ERR_CONNECTION_(REFUSED|RESET|CLOSED)|ERR_SOCKET_NOT_CONNECTED|ERR_EMPTY_RESPONSE|Failed to fetch|status of 503|when fetching the script/;
// A refused token is answered with 401 "invalid_token".
const tokenRefused = /status of 401/;

const shopper = (name: string) => ({
  firstName: 'Li',
  lastName: 'Wu',
  email: `li.${name}.${Date.now()}@example.com`,
  password: 'tea-and-cake',
});

describe('recovering from what a shopper would get stuck in', () => {
  const env = storeAndBrowser();

  function forgiveServerReset(app: AppPage): void {
    app.forgiveErrors(serverRestarting);
    app.forgiveErrors(tokenRefused);
  }

  test('the store forgets the token under a guest on a pushed screen: the app comes back home with a new token', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const oldToken = await storedToken(app);
      await openBannerProduct(app);

      await env.server.reset();
      app.clearApiRoutes();
      await app.page.getByTestId('ProductScreen').getByTestId('TopBar.cart').click();

      await app.page.waitForFunction((old) => {
        const token = localStorage.getItem('token');
        return token !== null && token !== old;
      }, oldToken);
      await waitForHome(app);
      await app.page.getByTestId('ProductScreen').waitFor({ state: 'detached' });
      assert.equal(await app.page.getByTestId('CartScreen').count(), 0);
      assert.deepEqual(app.apiRoutes.slice(0, 3), ['api/cart/products', 'api/login', 'api/mobile_settings/SwitchLanguage']);
      // Home loads with the new token; a guest is not told anything.
      await app.page.locator('[data-testid^="Banner."]').first().waitFor({ state: 'visible' });
      assert.equal(await app.page.getByText('Your session has ended. Please log in again.').count(), 0);
      forgiveServerReset(app);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  for (const [language, message, screenshot] of [
    ['en', 'Your session has ended. Please log in again.', 'session-ended.png'],
    ['ar', 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.', 'session-ended-arabic.png'],
  ] as const) {
    test(`a logged-in shopper (${language}) whose token the store forgot is logged out, told so once, and keeps the language`, async () => {
      const app = await AppPage.open(env.browser, env.server.url);
      try {
        await waitForHome(app);
        if (language === 'ar') {
          await postApi(env.server.url, 'api/mobile_settings/SwitchLanguage', { token: await storedToken(app), language_code: 'ar' });
          await app.page.reload();
          await waitForHome(app);
        }
        await registerInApp(app, shopper(language));
        await env.server.reset();
        await openFromDrawer(app, 'wishListClickHandler');

        const notice = app.page.getByTestId('SessionNotice').getByText(message);
        await notice.waitFor({ state: 'visible' });
        await waitForHome(app);
        await app.page.getByTestId('WishListScreen').waitFor({ state: 'detached' });
        assert.equal(await app.page.evaluate(() => document.documentElement.dir), language === 'ar' ? 'rtl' : 'ltr');
        await motionsSettled(app);
        await app.page.screenshot({ path: `artifacts/${screenshot}` });
        const settings = await postApi(env.server.url, 'api/mobile/Settings', { token: await storedToken(app) });
        assert.equal(settings.languagecode, language);
        assert.equal(await app.page.evaluate(() => localStorage.getItem('isloggedin')), null);
        await notice.waitFor({ state: 'hidden', timeout: 8000 });
        assert.ok((await drawerEntries(app)).includes('myAccountClickHandler'), 'the drawer is a guest one');
        forgiveServerReset(app);
        app.expectNoErrors();
      } finally {
        await app.close();
      }
    });
  }

  test('a request that never answers shows the bar at the time limit; the menu opens meanwhile; Try Again loads', async () => {
    let holding = true;
    const app = await AppPage.open(env.browser, env.server.url, {
      beforeStart: async (context) => {
        await context.clock.install();
        await context.route(
          (url) => isApiRoute(url, 'api/mobile/HomePage'),
          (route) => (holding ? undefined : route.continue()),
        );
      },
    });
    try {
      const home = app.page.getByTestId('HomeScreen');
      await home.waitFor({ state: 'visible' });
      await home.getByTestId('Spinner').waitFor({ state: 'visible' });
      // The spinner leaves the top bar usable.
      await openDrawer(app);
      await app.page.keyboard.press('Escape');
      await app.page.getByTestId('Shell.drawerLayer').waitFor({ state: 'hidden' });
      // A bar slid out keeps its text, in a strip of no height.
      const bar = home.getByTestId('ConnectionErrorBar');
      const barHeight = async () => (await bar.boundingBox())?.height ?? 0;
      assert.equal(await barHeight(), 0);

      // The icon font first, whose own load timer the jump would run out.
      await iconFontShown(app);
      // Some seconds have passed already while the drawer opened and closed.
      await app.page.clock.fastForward(14_000);
      // That nothing comes before the time limit is what is tested: a short real wait gives a bar
      // that came too early the time to show.
      await app.page.waitForTimeout(300);
      assert.equal(await barHeight(), 0);
      await app.page.clock.fastForward(6_500);
      await app.page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="HomeScreen"] [data-testid="ConnectionErrorBar"]')?.getBoundingClientRect().height ?? 0) >
          20,
      );
      assert.ok((await bar.textContent())?.includes('there is no internet connection'));
      await motionsSettled(app);
      await app.page.screenshot({ path: 'artifacts/time-limit.png' });

      holding = false;
      await home.getByText('TRY AGAIN').click();
      await app.page.locator('[data-testid^="Banner."]').first().waitFor({ state: 'visible' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a later screen whose code could not load has a top bar with back, and Try Again loads the code', async () => {
    let blockScripts = false;
    const app = await AppPage.open(env.browser, env.server.url, {
      beforeStart: async (context) => {
        await context.route('**/*.js', (route) => (blockScripts ? route.abort() : route.continue()));
      },
    });
    try {
      blockScripts = true;
      await waitForHome(app);
      await app.page.getByTestId('HomeScreen').getByTestId('TopBar.cart').click();
      const failed = app.page.getByTestId('CartScreen.loading');
      await failed.getByText('there is no internet connection').waitFor({ state: 'visible' });
      await failed.getByTestId('TopBar.back').waitFor({ state: 'visible' });
      await motionsSettled(app);
      await app.page.screenshot({ path: 'artifacts/later-screen-failed.png' });

      await failed.getByTestId('TopBar.back').click();
      await failed.waitFor({ state: 'detached' });
      await app.page.getByTestId('HomeScreen').getByTestId('TopBar.cart').click();
      await app.page.getByTestId('CartScreen.loading').getByText('TRY AGAIN').waitFor({ state: 'visible' });
      blockScripts = false;
      await app.page.getByTestId('CartScreen.loading').getByText('TRY AGAIN').click();
      await app.page.getByTestId('CartScreen').waitFor({ state: 'visible' });
      app.forgiveErrors(/ERR_FAILED|Loading module/);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
