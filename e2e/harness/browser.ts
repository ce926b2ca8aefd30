import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium.ts';

export const phoneViewport = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    // Keeps Chromium off the network beyond the pages we open.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A page of the app at a phone's size that records every page error, console error and API call. */
export class AppPage {
  readonly errors: string[] = [];
  /** The `route` of every API request, in the order sent. */
  readonly apiRoutes: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console error: ${message.text()}`);
    });
    page.on('request', (request) => {
      const route = new URL(request.url()).searchParams.get('route');
      if (route?.startsWith('api/')) this.apiRoutes.push(route);
    });
  }

  static async open(browser: Browser, url: string): Promise<AppPage> {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    const app = new AppPage(context, await context.newPage());
    await app.page.goto(url);
    return app;
  }

  /** Errors that an expected failure (a stopped server, say) produced are cleared by the journey itself. */
  expectNoErrors(): void {
    if (this.errors.length > 0) throw new Error(`the page reported errors:\n${this.errors.join('\n')}`);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
