/*
 * Works the store owner's console and then opens the app as a shopper to see that what was entered
 * there arrives. The first two tests share one signed-in console page, opened before them and
 * closed after them, while the accessibility test signs in on pages of its own. A console step
 * waits for its notice before the next one begins, because the next relies on what was saved.
 * Errors in the console and in the app are collected and checked separately. Names carry a number
 * taken from the clock, so a search can find exactly what this run made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AppPage } from '../harness/browser.ts';
import { ConsolePage, consoleEnvironment, seriousViolations } from '../harness/console.ts';
import { storedToken, waitForHome } from '../harness/session.ts';
import { openFromDrawer } from '../harness/shopping.ts';
import { postApi } from '../harness/storeApi.ts';
import { storeAndBrowser } from '../harness/suite.ts';

/**
 * The last five digits of the time in milliseconds: a time ending in 12345 gives 12345. It is
 * worked out once, so the product made or imported and the text searched for later agree.
 */
const stamp = Date.now() % 100_000;
/**
 * Both names carry the same number, yet they differ in words, so the label on the strip tells
 * which language is shown.
 */
const lantern = { en: `Harbour Lantern ${stamp}`, ar: `فانوس الميناء ${stamp}` };
/** A picture of one pixel, as a camera never makes one but a browser sends any other. */
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Searches the app as a shopper does; answers what each result shows (its name, then its price). */
async function searchInApp(app: AppPage, text: string): Promise<string[]> {
  // Opens the search through the drawer, so the app must be on a screen where the drawer can be
  // reached.
  await openFromDrawer(app, 'SearchPage');
  const input = app.page.getByTestId('Search.input');
  await input.waitFor({ state: 'visible' });
  await input.fill(text);
  await app.page.getByTestId('Search.button').click();
  // At least one result must appear, so a text that finds nothing ends in a timeout and not in an
  // empty list.
  await app.page.locator('[data-testid^="Search.result."]').first().waitFor({ state: 'visible' });
  return app.page.locator('[data-testid^="Search.result."]').allTextContents();
}

describe("the catalogue in the store owner's console", () => {
  // Takes the console's settings, unlike the suites that deal with the app alone.
  const env = storeAndBrowser(consoleEnvironment);
  // Set by before(), so it must not be read while the suite is being declared.
  let owner: ConsolePage;

  before(async () => {
    owner = await ConsolePage.open(env.browser, env.server.url);
    await owner.signIn();
  });
  after(async () => {
    // after() runs even when before() has failed, and owner may then still be undefined.
    await owner?.close();
  });

  test('a product made in the console with English and Arabic names, a picture and a required option is on the first strip, in search and in the cart', async () => {
    const page = owner.page;
    await owner.goto('admin/products');
    await page.getByRole('link', { name: 'Add a product' }).click();
    await page.getByRole('group', { name: 'English' }).getByLabel('Name').fill(lantern.en);
    // The script element is there to be removed: the notice checked after saving has to say that
    // some of the HTML was taken out.
    await page
      .getByRole('group', { name: 'English' })
      .getByLabel('Description (HTML)')
      .fill('<p>Brass and <b>glass</b>.</p><script>alert(1)</script>');
    await page.getByRole('group', { name: 'Arabic' }).getByLabel('Name').fill(lantern.ar);
    // Labels match on part of their text by default, so exact keeps other labels that contain the
    // word from matching too.
    await page.getByLabel('Price', { exact: true }).fill('24.50');
    await page.getByLabel('Stock', { exact: true }).fill('12');
    await page.getByLabel('Lighting (2)').check();
    await page.getByRole('button', { name: 'Add the product' }).click();
    assert.match(await owner.notice(), /The product has been saved\. Some of its description’s HTML was removed/);
    // Saving leads to the new product's own page, and its address is where the id comes from:
    // "/admin/products/57" gives "57". The notice is awaited first, so the address is read after
    // the save. The id is later used for the strip and for the app's test ids.
    const productId = /\/admin\/products\/(\d+)/.exec(page.url())?.[1];
    assert.ok(productId, page.url());
    await page.screenshot({ path: 'artifacts/console-product.png', fullPage: true });

    await page.getByRole('navigation', { name: 'This product' }).getByRole('link', { name: 'Pictures' }).click();
    // The file is handed over from memory, so no picture has to lie on the disk.
    await page
      .getByLabel('A PNG, JPEG or WebP picture of at most 4 MB')
      .setInputFiles({ name: 'lantern.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.getByRole('button', { name: 'Upload the picture' }).click();
    assert.equal(await owner.notice(), 'The picture has been added.');
    await page.getByRole('img', { name: 'Main picture' }).waitFor({ state: 'visible' });

    await page.getByRole('navigation', { name: 'This product' }).getByRole('link', { name: 'Option groups' }).click();
    await page.getByLabel('Add a group of the option').selectOption({ label: 'Size' });
    await page.getByRole('button', { name: 'Add the group' }).click();
    const size = page.getByRole('group', { name: 'Size' });
    // A required group is what makes the app refuse the add below until a value is chosen.
    await size.getByLabel('Required').check();
    await size.getByLabel('S', { exact: true }).check();
    await size.getByLabel('M', { exact: true }).check();
    // M costs 3 more than the product's 24.50, which the cart has to show as 27.50 at the end. S
    // is left without a difference.
    await size.getByLabel('Price difference: M').fill('3');
    await page.getByRole('button', { name: 'Save the option groups' }).click();
    assert.equal(await owner.notice(), 'The option groups have been saved.');
    await page.screenshot({ path: 'artifacts/console-product-options.png', fullPage: true });

    await owner.goto('admin/home');
    await page
      .getByRole('link', { name: /^Edit: Product strip/ })
      .first()
      .click();
    const strip = page.getByLabel('Products', { exact: true });
    // Puts the new product at the front and keeps the others: "4, 9" becomes "57, 4, 9". The old
    // value is read before fill() replaces it.
    await strip.fill(`${productId}, ${await strip.inputValue()}`);
    await page.getByRole('button', { name: 'Save the section' }).click();
    assert.equal(await owner.notice(), 'The section has been saved.');
    await page.screenshot({ path: 'artifacts/console-home-section.png', fullPage: true });
    // Checked before the app is opened, so a fault in the console is reported as such.
    owner.expectNoErrors();

    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      // Looks inside the first strip alone, since the product might be drawn elsewhere on the home
      // screen too.
      const item = app.page.getByTestId('ProductStrip').first().getByTestId(`ProductStrip.item.${productId}`);
      await item.scrollIntoViewIfNeeded();
      await item.waitFor({ state: 'visible' });
      assert.equal(await item.getAttribute('aria-label'), lantern.en);
      await app.page.screenshot({ path: 'artifacts/home-console-product.png' });

      const found = await searchInApp(app, lantern.en);
      // Exactly one result, thanks to the number in the name. The row shows the price after the
      // name, hence startsWith.
      assert.ok(found.length === 1 && found[0]!.startsWith(lantern.en), JSON.stringify(found));
      await app.page.locator('[data-testid^="Search.result."]').first().click();
      await app.page.getByTestId('Product.name').waitFor({ state: 'visible' });
      assert.equal(await app.page.getByTestId('Product.name').textContent(), lantern.en);
      const picker = app.page.locator('[data-testid^="Product.option."]');
      // One group was added, so there is one drop-down. It also lets picker be pressed below
      // without first(), as a locator that matches several elements refuses a press.
      assert.equal(await picker.count(), 1);
      await app.page.getByTestId('Product.addToCart').click();
      // The first press comes before any choice and must bring this message. The single cart line
      // checked further down shows that it added nothing.
      await app.page.getByText('empty Options (Required) *').waitFor({ state: 'visible' });
      // The group's drop-down opens its values as buttons.
      await picker.click();
      await app.page.getByRole('button', { name: 'M', exact: true }).click();
      await app.page.getByTestId('Product.addToCart').click();
      const cart = app.page.getByTestId('CartScreen');
      await cart.locator('[data-testid^="Cart.option."]').first().waitFor({ state: 'visible' });
      assert.match((await cart.locator('[data-testid^="Cart.option."]').first().textContent()) ?? '', /Size\s*:\s*M/);
      const lines = (await postApi(env.server.url, 'api/cart/products', { token: await storedToken(app) })).products as {
        name: string;
        price: string;
      }[];
      // 24.50 and the 3.00 for M make 27.50. The whole list is compared, so a line left by the
      // refused add would show.
      assert.deepEqual(
        lines.map((line) => [line.name, line.price]),
        [[lantern.en, '27.50 USD']],
      );
      await app.page.screenshot({ path: 'artifacts/cart-console-product.png' });

      // In Arabic, the strip names it in Arabic.
      await cart.getByTestId('TopBar.back').click();
      await app.page.goto(env.server.url);
      await waitForHome(app);
      await openFromDrawer(app, 'switchLanguageClickHandler');
      // The switch is over when the document runs right to left. Looking for the strip earlier
      // could still find the English one.
      await app.page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await waitForHome(app);
      const arabic = app.page.getByTestId(`ProductStrip.item.${productId}`).first();
      await arabic.scrollIntoViewIfNeeded();
      assert.equal(await arabic.getAttribute('aria-label'), lantern.ar);
      await app.page.screenshot({ path: 'artifacts/home-console-product-arabic.png' });
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test('a CSV of 1,000 products imported in the console is searched in the app', async () => {
    const header = 'product_id,name_en,name_ar,price,stock,categories,image,enabled\r\n';
    // product_id is left empty, so the rows stand for new products. For i = 776 the row is named
    // 777, its price is 10 + 776 % 90 = 66.00 and its stock 776 % 30 = 26. Prices thus stay
    // between 10.00 and 99.00 and stock between 0 and 29.
    const rows = Array.from(
      { length: 1000 },
      (_, i) =>
        `,Imported Tide Clock ${stamp}-${i + 1},ساعة المد ${stamp}-${i + 1},${(10 + (i % 90)).toFixed(2)},${i % 30},1,catalog/logo.png,1\r\n`,
    );
    await owner.goto('admin/catalogue');
    await owner.page
      .getByLabel('Products file')
      .setInputFiles({ name: 'clocks.csv', mimeType: 'text/csv', buffer: Buffer.from(header + rows.join('')) });
    await owner.page.getByRole('button', { name: 'Import the files' }).click();
    // The page looks again by itself until the import has ended.
    await owner.page.getByText('The import is done').waitFor({ state: 'visible', timeout: 60_000 });
    // All 1,000 must be new. A name or id taken for an existing product would show up under
    // changed or unchanged.
    assert.match(await owner.notice(), /Products: 1,000 added, 0 changed, 0 unchanged\./);
    await owner.page.screenshot({ path: 'artifacts/console-import-done.png', fullPage: true });

    // Both rows are bad, each in its own way: the first has no English name, the second names a
    // category the store lacks. The import is refused as a whole, so neither leaves a product
    // behind.
    const bad = `${header},,nameless,3,1,1,,1\r\n,Fine,ok,3,1,999,,1\r\n`;
    await owner.goto('admin/catalogue');
    await owner.page.getByLabel('Products file').setInputFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer: Buffer.from(bad) });
    await owner.page.getByRole('button', { name: 'Import the files' }).click();
    // The import runs on after the button is pressed, so its outcome gets up to a minute, as
    // above.
    await owner.page.getByText('Nothing was changed: 2 rows are bad.').first().waitFor({ state: 'visible', timeout: 60_000 });
    const report = (await owner.page.getByRole('table').textContent()) ?? '';
    // Both reasons must be in the table, which shows that checking goes on after the first bad
    // row.
    assert.ok(report.includes('name_en is needed.') && report.includes('The store has no category 999.'), report);
    await owner.page.screenshot({ path: 'artifacts/console-import-refused.png', fullPage: true });
    owner.expectNoErrors();

    const app = await AppPage.open(env.browser, env.server.url);
    try {
      await waitForHome(app);
      // No other number up to 1,000 begins with 777, so one row is expected. Ending in 77 instead,
      // the text would also fit 770 to 779.
      const found = await searchInApp(app, `Tide Clock ${stamp}-777`);
      assert.ok(found.length === 1 && found[0]!.startsWith(`Imported Tide Clock ${stamp}-777`), JSON.stringify(found));
      app.expectNoErrors();
    } finally {
      await app.close();
    }
  });

  test("the catalogue's console pages have no critical or serious accessibility fault, at a desktop and a phone width", async () => {
    for (const viewport of [
      { width: 1280, height: 900 },
      { width: 390, height: 844 },
    ]) {
      // A fresh page for each width, so the sign-in, the collected errors and the listener below
      // start anew. Scripts are turned on because the upload check depends on them.
      const checker = await ConsolePage.open(env.browser, env.server.url, { javaScript: true, viewport });
      try {
        await checker.signIn();
        // Gathered over the whole tour and checked once near the end, so a failure lists the
        // faults of all pages together and not just the first.
        const faults: string[] = [];
        for (const path of [
          'admin/products',
          'admin/products?q=lamp',
          'admin/products/new',
          'admin/products/1',
          'admin/products/1/options',
          'admin/products/1/pictures',
          'admin/products/1/delete',
          'admin/options',
          'admin/options/1',
          'admin/options/new',
          'admin/categories',
          'admin/categories/1',
          'admin/categories/new',
          'admin/home',
          'admin/home/1',
          'admin/home/2',
          'admin/catalogue',
        ]) {
          await checker.goto(path);
          // The path is put before each fault, since the list would otherwise not tell which page
          // it came from.
          faults.push(...(await seriousViolations(checker.page)).map((fault) => `${path}: ${fault}`));
        }
        // Where scripts run, an upload shows its progress and ends where the form would have led.
        const posts: string[] = [];
        // Added after the sign-in and the tour, so it counts just what is posted from here on. The
        // resource type tells a request made by a script from a form that loads a new page.
        checker.page.on('request', (request) => {
          if (request.method() === 'POST') posts.push(request.resourceType());
        });
        const chooser = () => checker.page.getByLabel('A PNG, JPEG or WebP picture of at most 4 MB');
        await checker.goto('admin/products/1/pictures');
        // The name and type say JPEG while the bytes are a PNG, so the refusal has to come from
        // looking at the content.
        await chooser().setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PIXEL_PNG });
        await checker.page.getByRole('button', { name: 'Upload the picture' }).click();
        await checker.page.getByText('The file is named as a JPEG picture but holds a PNG picture.').waitFor({ state: 'visible' });
        faults.push(...(await seriousViolations(checker.page)).map((fault) => `refused upload: ${fault}`));
        // The same bytes under a fitting name are accepted, which shows that the name was the sole
        // reason for the refusal.
        await chooser().setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
        await checker.page.getByRole('button', { name: 'Upload the picture' }).click();
        await checker.page.getByText('The picture has been added.').waitFor({ state: 'visible' });
        // Both the refused and the accepted upload went out by script. This has to stand before
        // the product form below, whose own post would lengthen the list.
        assert.deepEqual(posts, ['xhr', 'xhr']);
        // A product form sent back with its faults.
        await checker.goto('admin/products/1');
        // A word in place of a number makes the store send the form back, and the page with its
        // alert is then examined too.
        await checker.page.getByLabel('Price', { exact: true }).fill('free');
        await checker.page.getByRole('button', { name: 'Save the product' }).click();
        await checker.page.getByRole('alert').waitFor({ state: 'visible' });
        faults.push(...(await seriousViolations(checker.page)).map((fault) => `refused product: ${fault}`));
        // Pictures are taken at both widths, of different pages, under names that do not overwrite
        // one another.
        if (viewport.width === 390) {
          await checker.page.screenshot({ path: 'artifacts/console-product-phone.png', fullPage: true });
          await checker.goto('admin/categories');
          await checker.page.screenshot({ path: 'artifacts/console-categories-phone.png', fullPage: true });
        } else {
          await checker.goto('admin/products');
          await checker.page.screenshot({ path: 'artifacts/console-products.png', fullPage: true });
          await checker.goto('admin/home');
          await checker.page.screenshot({ path: 'artifacts/console-home.png', fullPage: true });
        }
        // Stands after the screenshots, so they exist even when faults were found.
        assert.deepEqual(faults, []);
        // The refused upload and the refused product form leave errors with these statuses in the
        // browser. They are expected here and are forgiven before the check for any others.
        checker.forgiveErrors(/status of (415|422)/);
        checker.expectNoErrors();
      } finally {
        await checker.close();
      }
    }
  });
});
