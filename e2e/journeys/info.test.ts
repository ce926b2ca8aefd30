import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { storedToken, waitForHome } from '../harness/session.ts';
import { postApi } from '../harness/storeApi.ts';
import { openFromDrawer } from '../harness/shopping.ts';
import { storeAndBrowser } from '../harness/suite.ts';

describe('store information pages', () => {
  const env = storeAndBrowser();

  test('About Us shows the page text without its picture or embedded frame', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      const answer = await postApi(env.server.url, 'api/information/GetInfoPage', { token: await storedToken(app) });
      const html = String((answer.InfoPage as { Description?: unknown }).Description);
      assert.match(html, /<img|<iframe/, 'the demo page holds a picture or a frame');

      await openFromDrawer(app, 'aboutUsClickHandler');
      const content = app.page.getByTestId('WhoWeAre.content');
      await content.waitFor({ state: 'visible' });
      // The HTML renderer's code loads when a page first shows HTML: wait for the text, not a fixed time.
      const shown = await app.page
        .waitForFunction(
          () => (document.querySelector('[data-testid="WhoWeAre.content"]')?.textContent ?? '').trim().length > 20,
          undefined,
          {
            timeout: 10_000,
          },
        )
        .then(
          () => true,
          () => false,
        );
      assert.ok(shown, 'the page text shows');
      assert.equal(await content.locator('img').count(), 0);
      assert.equal(await content.locator('iframe').count(), 0);
      await app.page.screenshot({ path: 'artifacts/about-us.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('Contact Us: an inquiry button opens its page in the web page screen, and back returns', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await openFromDrawer(app, 'contactUsClickHandler');
      await app.page.getByTestId('ContactUs.cards').waitFor({ state: 'visible' });
      await app.page.screenshot({ path: 'artifacts/contact-us.png' });

      const button = app.page.getByTestId('ContactUs.inquiry.1');
      const label = ((await button.textContent()) ?? '').trim();
      assert.ok(label.length > 0);
      await button.click();

      const webPage = app.page.getByTestId('WebViewScreen');
      await webPage.waitFor({ state: 'visible' });
      // Long titles are cut and end in " ..".
      const title = ((await webPage.getByRole('heading').textContent()) ?? '').trim();
      assert.ok(title.length > 0 && label.startsWith(title.replace(/ \.\.$/, '')), `title ${title} for ${label}`);
      const frame = app.page.frameLocator('[data-testid="WebView.page"] iframe');
      await frame.locator('body').waitFor();
      assert.ok(((await frame.locator('body').textContent()) ?? '').trim().length > 0, 'the linked page shows');
      await app.page.getByTestId('Spinner').waitFor({ state: 'detached' });
      await app.page.screenshot({ path: 'artifacts/web-page.png' });

      await webPage.getByTestId('TopBar.back').click();
      await app.page.getByTestId('ContactUs.cards').waitFor({ state: 'visible' });
      assert.equal(await app.page.getByTestId('WebViewScreen').count(), 0);
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('an outside page opens in a new tab and the web page screen says so; phone and e-mail are links to call and write', async () => {
    const app = await AppPage.open(env.browser, env.server.url, {
      // No network here: the outside site is a page of the test's own.
      beforeStart: (context) =>
        context.route('https://www.facebook.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Quillory on Facebook</title>' }),
        ),
    });
    try {
      await waitForHome(app);
      await openFromDrawer(app, 'contactUsClickHandler');
      await app.page.getByTestId('ContactUs.cards').waitFor({ state: 'visible' });
      assert.equal(await app.page.getByTestId('ContactUs.contact.1.link').getAttribute('href'), 'tel:+351210004455');
      assert.equal(await app.page.getByTestId('ContactUs.contact.2.link').getAttribute('href'), 'mailto:hello@quillory.example');

      const [tab] = await Promise.all([app.context.waitForEvent('page'), app.page.getByTestId('ContactUs.social.facebook').click()]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), 'https://www.facebook.com/quillorystore');
      assert.equal(await tab.evaluate(() => window.opener as unknown), null);

      const webPage = app.page.getByTestId('WebViewScreen');
      await webPage.getByText('This page opens in a new tab of your browser.').waitFor({ state: 'visible' });
      assert.equal(await webPage.locator('iframe').count(), 0);
      const link = webPage.getByTestId('WebView.newTabLink');
      assert.deepEqual(
        [await link.getAttribute('href'), await link.getAttribute('target')],
        ['https://www.facebook.com/quillorystore', '_blank'],
      );
      await app.page.bringToFront();
      await app.page.screenshot({ path: 'artifacts/outside-page.png' });
      await webPage.getByTestId('TopBar.back').click();
      await app.page.getByTestId('ContactUs.cards').waitFor({ state: 'visible' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
