import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { AppPage, launchBrowser } from '../harness/browser.ts';
import { startStoreServer, type StoreServer } from '../harness/server.ts';

describe('opening the browser build', () => {
  let server: StoreServer;
  let browser: Browser;

  before(async () => {
    server = await startStoreServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.dispose();
  });

  test('the app renders at a phone size without errors', async () => {
    const app = await AppPage.open(browser, server.url);
    try {
      await app.page.getByTestId('app-root').waitFor({ state: 'visible' });
      assert.equal(await app.page.title(), 'Quillory Store');
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });
});
