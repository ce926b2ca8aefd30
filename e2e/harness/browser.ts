import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium.ts';

export const phoneViewport = { width: 390, height: 844 };

// Keeps Chromium off the network beyond the pages we open.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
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
      // The address, so that an expected failure can be told from another ("Failed to load resource" names none).
      if (message.type() === 'error') this.errors.push(`console error: ${message.text()} at ${message.location().url}`);
    });
    page.on('request', (request) => {
      const route = new URL(request.url()).searchParams.get('route');
      if (route?.startsWith('api/')) this.apiRoutes.push(route);
    });
  }

  /**
   * Opens the app at `url`. With `buildFromDisk` the page and its scripts come from the browser
   * build on disk, as from a cache, so the app starts even while the store server is down.
   */
  static async open(
    browser: Browser,
    url: string,
    { buildFromDisk = false, beforeStart }: { buildFromDisk?: boolean; beforeStart?: (context: BrowserContext) => Promise<unknown> } = {},
  ): Promise<AppPage> {
    const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    if (buildFromDisk) await serveBuildFromDisk(context, url);
    await beforeStart?.(context);
    const app = new AppPage(context, await context.newPage());
    await app.page.goto(url);
    return app;
  }

  /** Drops the errors that an expected failure (a stopped server, say) produced; returns how many. */
  forgiveErrors(pattern: RegExp): number {
    const before = this.errors.length;
    const kept = this.errors.filter((error) => !pattern.test(error));
    this.errors.splice(0, this.errors.length, ...kept);
    return before - kept.length;
  }

  /** Forgets the API calls seen so far. */
  clearApiRoutes(): void {
    this.apiRoutes.length = 0;
  }

  expectNoErrors(): void {
    if (this.errors.length > 0) throw new Error(`the page reported errors:\n${this.errors.join('\n')}`);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

const buildDir = fileURLToPath(new URL('../../mobile/dist/', import.meta.url));
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

async function serveBuildFromDisk(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/index.php' || pathname.startsWith('/image/')) return route.continue();
    const file = normalize(join(buildDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)));
    if (!file.startsWith(buildDir)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      return route.fulfill({ status: 200, body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}
