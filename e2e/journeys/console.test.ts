import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { CONSOLE_OWNER, ConsolePage, consoleEnvironment, seriousViolations } from '../harness/console.ts';
import { waitForHome } from '../harness/session.ts';
import { openFromDrawer, orderBannerProduct, registerInApp, type Shopper } from '../harness/shopping.ts';
import { storeAndBrowser } from '../harness/suite.ts';

const stamp = Date.now();
const buyer: Shopper = { firstName: 'Noor', lastName: 'Haddad', email: `noor.${stamp}@example.com`, password: 'correct-horse' };
const waiting: Shopper = { firstName: 'Jonas', lastName: 'Weber', email: `jonas.${stamp}@example.com`, password: 'battery-staple' };

describe("the store owner's console", () => {
  const env = storeAndBrowser(consoleEnvironment);
  let owner: ConsolePage;

  before(async () => {
    // Without JavaScript: every page of the console is a form and a link.
    owner = await ConsolePage.open(env.browser, env.server.url);
    await owner.signIn();
  });
  after(async () => {
    await owner?.close();
  });

  test("the owner finds the order the app placed, marks it shipped, and the app's order list says so", async () => {
    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await registerInApp(app, buyer);
      await orderBannerProduct(app);
      await app.page.getByTestId('CheckOutScreen').last().getByTestId('TopBar.back').click();
      await app.page.getByTestId('HomeScreen').waitFor({ state: 'visible' });

      await owner.goto('admin/orders');
      const orders = owner.page.getByRole('table', { name: 'Orders' });
      await orders.getByRole('link').first().waitFor({ state: 'visible' });
      await owner.page.screenshot({ path: 'artifacts/console-orders.png', fullPage: true });
      await owner.page.getByLabel('Order number, name or e-mail').fill(buyer.email);
      await owner.page.getByRole('button', { name: 'Find' }).click();
      const rows = orders.locator('tbody tr');
      assert.equal(await rows.count(), 1);
      assert.match((await rows.first().textContent()) ?? '', /Pending/);
      await rows.first().getByRole('link').click();
      await owner.page.getByRole('heading', { name: 'Change the status' }).waitFor({ state: 'visible' });
      const lines = owner.page.getByRole('table', { name: 'Products' });
      assert.ok(((await lines.textContent()) ?? '').includes(':'), 'the line shows its chosen options');
      await owner.page.screenshot({ path: 'artifacts/console-order.png', fullPage: true });
      await owner.page.getByLabel('New status').selectOption({ label: 'Shipped' });
      await owner.page.getByLabel('Note (optional)').fill('Sent with the morning post');
      await owner.page.getByRole('button', { name: 'Save' }).click();
      assert.equal(await owner.notice(), 'The status has been changed.');
      assert.ok(
        ((await owner.page.getByRole('table', { name: 'Status history' }).textContent()) ?? '').includes('Sent with the morning post'),
      );

      await openFromDrawer(app, 'OrderListClickHander');
      const order = app.page.getByTestId('OrderList.order.0');
      await order.waitFor({ state: 'visible' });
      assert.match((await order.textContent()) ?? '', /Status\s*:\s*Shipped/);
      await app.page.screenshot({ path: 'artifacts/order-list-shipped.png' });
      app.forgiveErrors(/status of 401/);
      app.expectNoErrors();
      owner.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('an account made while approval is on waits; approved in the console, it logs in through the app', async () => {
    await owner.goto('admin/settings');
    await owner.page.getByLabel('New accounts wait for approval in the console before they can log in').check();
    await owner.page.getByRole('button', { name: 'Save the settings' }).click();
    assert.match(await owner.notice(), /The settings have been saved/);

    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      await openFromDrawer(app, 'myAccountClickHandler');
      await app.page.getByTestId('Login.register').click();
      await app.page.getByTestId('RegisterScreen').waitFor({ state: 'visible' });
      for (const [id, value] of [
        ['Register.firstName', waiting.firstName],
        ['Register.lastName', waiting.lastName],
        ['Register.email', waiting.email],
        ['Register.password', waiting.password],
        ['Register.confirmPassword', waiting.password],
      ] as const) {
        await app.page.getByTestId(id).fill(value);
      }
      await app.page.getByTestId('Register.submit').click();
      await app.page.getByText('Your account must be approved by the administrator before signing in').waitFor({ state: 'visible' });

      await owner.goto('admin/customers?state=waiting');
      await owner.page.getByRole('link', { name: `${waiting.firstName} ${waiting.lastName}` }).click();
      await owner.page.getByRole('button', { name: 'Approve the account' }).click();
      assert.match(await owner.notice(), /The account has been approved/);

      await app.page.goBack();
      await app.page.getByTestId('LoginScreen').waitFor({ state: 'visible' });
      await app.page.getByTestId('Login.email').fill(waiting.email);
      await app.page.getByTestId('Login.password').fill(waiting.password);
      await app.page.getByTestId('Login.submit').click();
      await app.page.getByText('login is successful').waitFor({ state: 'visible' });
      await waitForHome(app);
      await app.page.getByTestId('TopBar.menu').click();
      const header = app.page.getByTestId('SideDrawer.header');
      await header.waitFor({ state: 'visible' });
      assert.ok(((await header.textContent()) ?? '').includes(`${waiting.firstName} ${waiting.lastName}`));
      app.expectNoErrors();
    } finally {
      await app.close();
      await owner.goto('admin/settings');
      await owner.page.getByLabel('New accounts wait for approval in the console before they can log in').uncheck();
      await owner.page.getByRole('button', { name: 'Save the settings' }).click();
    }
  });

  test("the store's name changed in Arabic is the app's name in Arabic", async () => {
    const name = 'متجر الميناء';
    await owner.goto('admin/settings');
    await owner.page.getByLabel('Arabic').fill(name);
    await owner.page.getByRole('button', { name: 'Save the settings' }).click();
    assert.match(await owner.notice(), /The settings have been saved/);
    owner.expectNoErrors();

    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      assert.equal(await app.page.getByTestId('TopBar').getByRole('heading').textContent(), 'Quillory Store');
      await openFromDrawer(app, 'switchLanguageClickHandler');
      await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await waitForHome(app);
      await app.page.getByTestId('TopBar').getByRole('heading', { name }).waitFor({ state: 'visible' });
      await app.page.screenshot({ path: 'artifacts/home-arabic-renamed.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('every page of the console has no critical or serious accessibility fault, at a desktop and a phone width', async () => {
    for (const viewport of [
      { width: 1280, height: 900 },
      { width: 390, height: 844 },
    ]) {
      // axe runs in the page, so this browser runs scripts; the console's own pages bring none.
      const checker = await ConsolePage.open(env.browser, env.server.url, { javaScript: true, viewport });
      try {
        const faults: string[] = [];
        const check = async (what: string) => faults.push(...(await seriousViolations(checker.page)).map((fault) => `${what}: ${fault}`));
        await checker.goto('admin/sign-in');
        await check('sign-in');
        await checker.page.getByLabel('E-mail address').fill(CONSOLE_OWNER.email);
        await checker.page.getByLabel('Password').fill('a wrong password');
        await checker.page.getByRole('button', { name: 'Sign in' }).click();
        await check('refused sign-in');
        await checker.signIn();
        for (const path of [
          'admin/orders',
          'admin/orders/1',
          'admin/customers',
          'admin/customers/1',
          'admin/settings',
          'admin/pages',
          'admin/pages/1',
          'admin/pages/new',
          'admin/contact',
        ]) {
          await checker.goto(path);
          await check(path);
        }
        // A preview of a page, and a form sent back with its faults.
        await checker.goto('admin/pages/1');
        await checker.page.getByRole('button', { name: 'Preview' }).click();
        await checker.page.locator('.preview').first().waitFor({ state: 'visible' });
        await check('page preview');
        if (viewport.width === 390) await checker.page.screenshot({ path: 'artifacts/console-page-preview-phone.png' });
        await checker.goto('admin/settings');
        await checker.page.getByLabel('Currency').fill('US$');
        await checker.page.getByRole('button', { name: 'Save the settings' }).click();
        await checker.page.getByRole('alert').waitFor({ state: 'visible' });
        await check('refused settings');
        if (viewport.width === 390) {
          await checker.goto('admin/orders/1');
          await checker.page.screenshot({ path: 'artifacts/console-order-phone.png', fullPage: true });
        }
        assert.deepEqual(faults, []);
        // The refused sign-in and the refused settings answer as they should.
        checker.forgiveErrors(/status of (401|422)/);
        checker.expectNoErrors();
      } finally {
        await checker.close();
      }
    }
  });
});
