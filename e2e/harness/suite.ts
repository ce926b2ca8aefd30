import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser.ts';
import { startStoreServer, type StoreServer } from './server.ts';

export interface JourneyEnvironment {
  server: StoreServer;
  browser: Browser;
}

/**
 * Starts a store server with a fresh database (and `serverEnv` in its environment) and a browser
 * for the enclosing suite, and stops both after it.
 */
export function storeAndBrowser(serverEnv: Record<string, string> = {}): JourneyEnvironment {
  const env = {} as JourneyEnvironment;
  before(async () => {
    env.server = await startStoreServer(serverEnv);
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.dispose();
  });
  return env;
}
