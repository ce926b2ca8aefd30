import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { motionsSettled } from '../harness/session.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

/** The start-up's own requests among everything the app sent. */
const startupRoutes = (app: AppPage) =>
  app.apiRoutes.filter(
    (route) => route === 'api/login' || route === 'api/mobile/Settings' || route === 'api/mobile_settings/SwitchLanguage',
  );

// A stopped or restarting server refuses, resets or drops connections.
// The service worker's script too, should the browser ask for it then.
const refusedConnection = /ERR_CONNECTION_(REFUSED|RESET|CLOSED)|ERR_SOCKET_NOT_CONNECTED|ERR_EMPTY_RESPONSE|Failed to fetch|when fetching the script/;
const refusedToken = /status of 401/;

describe('start-up', () => {
  const env = storeAndBrowser();

  async function homeTitle(app: AppPage): Promise<string> {
    const bar = app.page.getByTestId('TopBar');
    await bar.waitFor({ state: 'visible' });
    return (await bar.getByRole('heading').textContent()) ?? '';
  }

  test('a first launch logs in once and fetches the settings once, then shows the home screen; a reload does not log in', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      assert.equal(await homeTitle(app), 'Quillory Store');
      assert.deepEqual(startupRoutes(app), ['api/login', 'api/mobile/Settings']);
      assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'ltr');

      app.clearApiRoutes();
      await app.page.reload();
      assert.equal(await homeTitle(app), 'Quillory Store');
      assert.deepEqual(startupRoutes(app), ['api/mobile/Settings']);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a store whose language is Arabic lays the app out right to left with Arabic texts', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await homeTitle(app);
      const token = await app.page.evaluate(() => localStorage.getItem('token'));
      assert.ok(token, 'the app keeps its token');
      const switched = await postApi(env.server.url, 'api/mobile_settings/SwitchLanguage', { token, language_code: 'ar' });
      assert.equal(switched.error, undefined);

      await app.page.reload();
      assert.equal(await homeTitle(app), 'متجر كويلوري');
      assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
      assert.equal(await app.page.getByTestId('app-root').getAttribute('dir'), 'rtl');
      // The menu button sits at the right edge in a right-to-left layout.
      const menu = await app.page.getByTestId('TopBar.menu').boundingBox();
      assert.ok(menu && menu.x > 390 / 2, `menu at x=${menu?.x}`);
      await app.page.screenshot({ path: 'artifacts/home-arabic.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('with the server stopped the splash offers to try again, and the button leads home once it is back', async () => {
    await env.server.stop();
    const app = await AppPage.open(env.browser, env.server.url, { buildFromDisk: true });
    try {
      await app.page.getByText('there is no internet connection').waitFor({ state: 'visible' });
      const tryAgain = app.page.getByText('TRY AGAIN');
      await tryAgain.waitFor({ state: 'visible' });
      await motionsSettled(app);
      await app.page.screenshot({ path: 'artifacts/splash-error.png' });
      assert.ok(app.forgiveErrors(refusedConnection) > 0);

      await env.server.start();
      await tryAgain.click();
      assert.equal(await homeTitle(app), 'Quillory Store');
      await app.page.screenshot({ path: 'artifacts/home.png' });
      app.forgiveErrors(refusedConnection);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a database reset under a running app recovers with a new token', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await homeTitle(app);
      const oldToken = await app.page.evaluate(() => localStorage.getItem('token'));

      await env.server.reset();
      app.clearApiRoutes();
      await app.page.reload();
      assert.equal(await homeTitle(app), 'Quillory Store');
      // The new token is switched to the language the app had before the settings are read.
      assert.deepEqual(startupRoutes(app), [
        'api/mobile/Settings',
        'api/login',
        'api/mobile_settings/SwitchLanguage',
        'api/mobile/Settings',
      ]);
      const newToken = await app.page.evaluate(() => localStorage.getItem('token'));
      assert.ok(newToken && newToken !== oldToken);
      // Pictures still loading while the server restarted fail too.
      app.forgiveErrors(refusedToken);
      app.forgiveErrors(refusedConnection);
      app.forgiveErrors(/status of 503/);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
