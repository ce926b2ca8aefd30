import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { isApiRoute, motionsSettled, openDrawer, storedToken, waitForHome } from '../harness/session.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

describe('the language switch', () => {
  const env = storeAndBrowser();

  const switchEntry = (app: AppPage) => app.page.getByTestId('SideDrawer.switchLanguageClickHandler');
  /** An entry's label, without its icon's glyph. */
  const label = async (app: AppPage, handler: string) =>
    ((await app.page.getByTestId(`SideDrawer.${handler}`).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
  const drawerBar = (app: AppPage) => app.page.getByTestId('SideDrawer').getByTestId('ConnectionErrorBar');

  test('a switch the store does not answer changes nothing: the bar shows in the drawer, and its Try Again switches', async () => {
    let failing = true;
    const app = await AppPage.open(env.browser, env.server.url, {
      beforeStart: (context) =>
        context.route(
          (url) => isApiRoute(url, 'api/mobile_settings/SwitchLanguage'),
          (route) => (failing ? route.abort('connectionfailed') : route.continue()),
        ),
    });
    try {
      await waitForHome(app);
      await openDrawer(app);
      assert.equal(await label(app, 'switchLanguageClickHandler'), 'العربيه');
      await switchEntry(app).click();

      await app.page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="SideDrawer"] [data-testid="ConnectionErrorBar"]')?.getBoundingClientRect().height ?? 0) >
          20,
      );
      assert.match((await drawerBar(app).textContent()) ?? '', /there is no internet connection/);
      assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'ltr');
      assert.equal(await label(app, 'switchLanguageClickHandler'), 'العربيه');
      assert.equal(await app.page.getByTestId('HomeScreen').getByRole('heading').textContent(), 'Quillory Store');
      const drawer = await app.page.getByTestId('Shell.drawer').boundingBox();
      assert.ok(drawer && drawer.x <= 1, `the drawer stays open on the left: ${JSON.stringify(drawer)}`);
      await motionsSettled(app);
      await app.page.screenshot({ path: 'artifacts/switch-failed.png' });

      failing = false;
      await drawerBar(app).getByText('TRY AGAIN').click();
      await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await waitForHome(app);
      assert.equal(await app.page.getByTestId('HomeScreen').getByRole('heading').textContent(), 'متجر كويلوري');
      app.forgiveErrors(/ERR_CONNECTION_FAILED|ERR_FAILED/);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('from German the drawer switches to English, as its entry says', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await postApi(env.server.url, 'api/mobile_settings/SwitchLanguage', { token: await storedToken(app), language_code: 'de' });
      await app.page.reload();
      await waitForHome(app);
      await openDrawer(app);
      assert.equal(await label(app, 'homeClickHandler'), 'Startseite');
      assert.equal(await label(app, 'switchLanguageClickHandler'), 'english');
      await switchEntry(app).click();

      await app.page.getByTestId('SideDrawer.homeClickHandler').getByText('Home').waitFor({ state: 'attached' });
      await waitForHome(app);
      const settings = await postApi(env.server.url, 'api/mobile/Settings', { token: await storedToken(app) });
      assert.equal(settings.languagecode, 'en');
      assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'en');
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
