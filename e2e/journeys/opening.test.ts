import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { storeAndBrowser } from '../harness/suite.ts';

describe('opening the browser build', () => {
  const env = storeAndBrowser();

  test('the app renders at a phone size without errors', async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await app.page.getByTestId('app-root').waitFor({ state: 'visible' });
      assert.equal(await app.page.title(), 'Quillory Store');
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
