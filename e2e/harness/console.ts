import type { Browser, BrowserContext, Page } from 'playwright-core';

import { axeFindings } from './axe.ts';

/** The console account the journeys' server makes at start (STORE_ADMIN_EMAIL and STORE_ADMIN_PASSWORD). */
export const CONSOLE_OWNER = { email: 'owner@quillory.example', password: 'console-owner-7', name: 'Olive Owner' };

export const consoleEnvironment = {
  STORE_ADMIN_EMAIL: CONSOLE_OWNER.email,
  STORE_ADMIN_PASSWORD: CONSOLE_OWNER.password,
  STORE_ADMIN_NAME: CONSOLE_OWNER.name,
};

/** A store owner's browser on the console, at a desktop's size unless told otherwise; by default without JavaScript. */
export class ConsolePage {
  /** Errors the browser reported: refused resources and content-security-policy violations among them. */
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly baseUrl: string,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  static async open(
    browser: Browser,
    baseUrl: string,
    {
      javaScript = false,
      viewport = { width: 1280, height: 900 },
    }: { javaScript?: boolean; viewport?: { width: number; height: number } } = {},
  ): Promise<ConsolePage> {
    const context = await browser.newContext({ viewport, javaScriptEnabled: javaScript });
    return new ConsolePage(context, await context.newPage(), baseUrl);
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(`${this.baseUrl}${path.replace(/^\//, '')}`);
  }

  /** Opens the console, which asks for a sign-in, and signs in. */
  async signIn(account = CONSOLE_OWNER): Promise<void> {
    await this.goto('admin/');
    await this.page.getByLabel('E-mail address').fill(account.email);
    await this.page.getByLabel('Password').fill(account.password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
    await this.page.getByRole('navigation', { name: 'Console' }).waitFor({ state: 'visible' });
  }

  /** The text of the page's notice after a change. */
  async notice(): Promise<string> {
    return ((await this.page.locator('.notice').first().textContent()) ?? '').trim();
  }

  /** Drops the errors that an expected refusal (a wrong password, say) produced. */
  forgiveErrors(pattern: RegExp): void {
    const kept = this.errors.filter((error) => !pattern.test(error));
    this.errors.splice(0, this.errors.length, ...kept);
  }

  expectNoErrors(): void {
    if (this.errors.length > 0) throw new Error(`the console reported errors:\n${this.errors.join('\n')}`);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** The violations of impact "critical" or "serious" that axe finds on the page as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  return (await axeFindings(page)).map((finding) => `${finding.id} (${finding.impact}): ${finding.help} at ${finding.targets.join(', ')}`);
}
