/*
 * Exercises the console's settings form and logo upload through requests to an app built for the
 * test, then looks for the effect elsewhere: in the shop API's answers, the stored settings, the
 * catalogue revision and the image directory. A test that posts first signs in, because the
 * session supplies both the cookie and the form token. Refusals are checked twice, by status and
 * message and by comparing the store with values read before the attempt. The revision serves as a
 * witness of writes: it must stay put when nothing changed and grow when something did.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { encodePng } from '../images/png.ts';
import { api, build, login, tokenIn } from '../test/helpers.ts';
import { consoleGet, consolePost, multipart, signIn, textOf, type SignedIn } from '../test/console.ts';
import { addToCart, ADA, productId } from '../test/shopping.ts';
import { basisPointsOf } from './routes/settings.ts';

/** The settings form as the seeded store fills it. */
const STORED = {
  name_en: 'Quillory Store',
  name_ar: 'متجر كويلوري',
  name_de: 'Quillory Laden',
  main_color: '#2e5eaa',
  currency: 'USD',
  vat_rate: '10',
  default_language: 'en',
  phone_display: '1',
};

type Json = Record<string, unknown>;

/**
 * Returns the response unchecked, since callers expect a 303 for a saved form and a 422 for a
 * refused one.
 */
const saveSettings = (app: FastifyInstance, session: SignedIn, fields: Record<string, string>) =>
  consolePost(app, session, '/admin/settings', fields);

/**
 * Asks the API rather than the repository, so that an answer kept from before a save would show up
 * as a stale currency.
 */
async function productAnswer(app: FastifyInstance, token: string, id: number) {
  return ((await api(app, 'api/product/GetProductInfo', { token, product_id: id })).json() as { Product: Json }).Product;
}

/** The logo form with one file, as a browser sends it. */
const upload = (session: SignedIn, file: { name: string; type: string; bytes: Buffer }, csrf = session.csrf) =>
  multipart(session, {}, [{ name: 'logo', filename: file.name, type: file.type, bytes: file.bytes }], csrf);

describe('console store settings', () => {
  // Tokens are taken at different moments on purpose: `token` dates from before the save and must
  // still see the new currency, while later logins show what a new visitor is given.
  test("every setting reaches the app's next answers, kept ones included", async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const token = await login(app);
    const teapot = await productId(sql, 'Cast Iron Teapot');
    const stock = (await repos.catalogue.stockOf(teapot))!;
    // This first read gives the app an answer to keep. Without it, the EUR check after the save
    // could pass even if saving never replaced kept answers.
    assert.equal((await productAnswer(app, token, teapot)).currency, 'USD', 'kept before the change');

    // The colour is sent in capitals and the currency in small letters; the checks below expect
    // `#aa3300` and `EUR`, so both are normalised on the way in.
    const saved = await saveSettings(app, session, {
      name_en: 'Harbour Goods',
      name_ar: 'بضائع الميناء',
      name_de: 'Hafenwaren',
      main_color: '#AA3300',
      currency: 'eur',
      vat_rate: '7.5',
      default_language: 'de',
      customer_approval: '1',
      phone_display: '1',
      phone_required: '1',
      backorders: '1',
    });
    assert.equal(saved.statusCode, 303, saved.body);
    assert.equal(saved.headers.location, '/admin/settings?done=settings-saved');

    // A token in Arabic proves that the name is saved per language: it must get `name_ar`, not the
    // name in the new default language.
    const arabic = await tokenIn(app, 'ar');
    const settings = (await api(app, 'api/mobile/Settings', { token: arabic })).json() as Json;
    assert.equal(settings.storename, 'بضائع الميناء');
    assert.equal(settings.maincolor, '#aa3300');
    assert.equal(settings.phonefielddisplay, 1);
    assert.equal(settings.phonefieldrequired, 1);
    assert.equal((await productAnswer(app, token, teapot)).currency, 'EUR');
    // The default language applies to a visitor who has not chosen one, so this needs a login made
    // after the save.
    const newcomer = await login(app);
    assert.equal(((await api(app, 'api/mobile/Settings', { token: newcomer })).json() as Json).languagecode, 'de');

    // Beyond the stock, with back-orders on; the tax at 7.5 %.
    assert.equal((await addToCart(app, token, { product_id: teapot, quantity: stock + 1 })).statusCode, 200);
    // The title is built from the saved rate, so 7.5 must appear as "7.5%", with neither rounding
    // nor a padded zero.
    const cart = (await api(app, 'api/cart/products', { token })).json() as { totals: { title: string }[] };
    assert.ok(
      cart.totals.some((total) => total.title === 'VAT (7.5%)'),
      JSON.stringify(cart.totals),
    );
    // Sign-ups now need a phone and wait for approval.
    const signUp = await login(app);
    // The same details are sent twice. Without a phone the form is refused with 422; with one it
    // passes validation and stops at the approval step instead, which shows the two settings
    // acting separately.
    assert.equal((await api(app, 'api/customer/register', { token: signUp, ...ADA, phone: null })).statusCode, 422);
    assert.deepEqual((await api(app, 'api/customer/register', { token: signUp, ...ADA })).json(), {
      is_logged: false,
      error: 'error_approved',
    });

    // Follows the redirect by hand: `done=settings-saved` selects the notice, and the form must be
    // filled with the stored values, so the currency typed as `eur` comes back as `EUR`.
    const page = await consoleGet(app, session, '/admin/settings?done=settings-saved');
    assert.ok(textOf(page.body).includes('The settings have been saved.'));
    assert.match(page.body, /name="currency" value="EUR"/);
    assert.match(page.body, /name="vat_rate" value="7.5"/);
  });

  // Each case spoils one rule of an otherwise valid form, so the message found can be tied to that
  // change.
  test('a form with a wrong value saves nothing and says what is wrong', async (t) => {
    const { app, repos, sql } = await build(t);
    const revision = new CatalogueRevision(sql);
    const session = await signIn(app, repos);
    // Settings and revision are read after the sign-in, so whatever signing in writes cannot be
    // mistaken for a write by the form.
    const before = await repos.storeSettings.get();
    const at = await revision.current();
    // Several values sit just past a limit: 65 characters where 64 are allowed, 100.01 where 100
    // is the top, three decimals where two are allowed. A name of spaces alone counts as empty.
    const cases: [Record<string, string>, string][] = [
      [{ name_ar: '   ' }, "The store's name must be 1 to 64 characters in every language."],
      [{ name_de: 'x'.repeat(65) }, "The store's name must be 1 to 64 characters in every language."],
      [{ name_en: 'Two\nlines' }, "The store's name must be 1 to 64 characters in every language."],
      [{ main_color: 'red' }, 'The main colour must be a colour such as #2e5eaa.'],
      [{ main_color: '#12345' }, 'The main colour must be a colour such as #2e5eaa.'],
      [{ currency: 'US$' }, 'The currency must be 1 to 8 letters, such as USD.'],
      [{ vat_rate: '100.01' }, 'The VAT rate must be a number from 0 to 100, with at most two decimals.'],
      [{ vat_rate: '-1' }, 'The VAT rate must be a number from 0 to 100, with at most two decimals.'],
      [{ vat_rate: '7.555' }, 'The VAT rate must be a number from 0 to 100, with at most two decimals.'],
      [{ default_language: 'fr' }, 'The default language must be one of the store’s languages.'],
      [{ phone_display: '', phone_required: '1' }, 'A phone number can only be required when the form asks for one.'],
    ];
    for (const [change, message] of cases) {
      // A browser leaves an unticked box out of the form, so an empty value here removes the
      // field. In the last case `phone_display` disappears while `phone_required` stays `1`, the
      // combination that must be refused.
      const fields = Object.fromEntries(Object.entries({ ...STORED, ...change }).filter(([, value]) => value !== ''));
      const response = await saveSettings(app, session, fields);
      assert.equal(response.statusCode, 422, JSON.stringify(change));
      assert.ok(textOf(response.body).includes(message), `${JSON.stringify(change)}: ${message}`);
      assert.ok(response.body.includes('aria-invalid="true"'), 'the wrong field is marked');
    }
    assert.deepEqual(await repos.storeSettings.get(), before);
    // The revision also covers the store's names, which are read apart from the settings compared
    // above; the next test shows that changing one name raises it.
    assert.equal(await revision.current(), at, 'nothing was written');
  });

  test('saving writes only what changed, so that an unchanged form empties no cached response', async (t) => {
    const { app, repos, sql } = await build(t);
    const revision = new CatalogueRevision(sql);
    const session = await signIn(app, repos);
    const at = await revision.current();
    // An unchanged form is still a success for the user, hence the 303, although the revision must
    // not move. `STORED` has to match the seeded store exactly, or this save would count as a
    // change.
    assert.equal((await saveSettings(app, session, STORED)).statusCode, 303);
    assert.equal(await revision.current(), at);
    await saveSettings(app, session, { ...STORED, name_ar: 'متجر كويلوري الجديد' });
    // Only growth is required, not a step of one, so the test does not depend on how many writes a
    // save takes.
    assert.ok((await revision.current()) > at);
    assert.deepEqual(await repos.storeSettings.storeNames(), { en: 'Quillory Store', ar: 'متجر كويلوري الجديد', de: 'Quillory Laden' });
  });

  // A rate is held as an integer of hundredths of a percent: 7.5 gives 750 and 19.25 gives 1925. A
  // comma works as the decimal sign, and `1e2` is refused although JavaScript's `Number` would
  // read it as 100.
  test('VAT rates in percent become whole hundredths', () => {
    const cases: [string, number | undefined][] = [
      ['0', 0],
      ['10', 1000],
      ['7.5', 750],
      ['7,5', 750],
      ['19.25', 1925],
      ['100', 10000],
      ['100.5', undefined],
      ['1e2', undefined],
      ['', undefined],
    ];
    for (const [text, points] of cases) assert.equal(basisPointsOf(text), points, text);
  });

  // The accepted upload comes first, because the refusals are judged by whether its path and file
  // are left as they were.
  test('a new logo is stored under a name of its own and shown by the app; anything but a picture is refused', async (t) => {
    const { app, repos, config } = await build(t, { ownImages: true });
    const session = await signIn(app, repos);
    // Two by two pixels at four bytes each, so 16 bytes of pixel data make a small but real PNG.
    const png = encodePng(2, 2, Buffer.alloc(2 * 2 * 4, 0x80));
    const sent = await app.inject({
      method: 'POST',
      url: '/admin/settings/logo',
      ...upload(session, { name: '../../logo.png', type: 'image/png', bytes: png }),
    });
    assert.equal(sent.statusCode, 303, sent.body);
    const logoPath = (await repos.storeSettings.get())!.logoPath;
    // The sent name climbs out of its directory with `../../`; the stored path must hold only 32
    // hexadecimal digits and an extension, with nothing of that name in it.
    assert.match(logoPath, /^catalog\/uploads\/[0-9a-f]{32}\.png$/, 'the sender does not name the file');
    assert.deepEqual(fs.readFileSync(path.join(config.imageDir, logoPath)), png);
    const settings = (await api(app, 'api/mobile/Settings', { token: await login(app) })).json() as Json;
    assert.equal(settings.logoimage, `http://localhost:80/image/${logoPath}`);

    // The first file claims to be a PNG by name and type but holds SVG text, so the bytes must
    // decide. The second begins with a real PNG and is over 4 MB by exactly that PNG's length, so
    // size is its only fault.
    const refusals: [{ name: string; type: string; bytes: Buffer }, number, string][] = [
      [
        { name: 'logo.png', type: 'image/png', bytes: Buffer.from('<svg onload="alert(1)"></svg>') },
        415,
        'The logo must be a PNG, JPEG or WebP picture.',
      ],
      [
        { name: 'logo.png', type: 'image/png', bytes: Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]) },
        413,
        'The logo must be at most 4 MB.',
      ],
      [{ name: 'logo.png', type: 'image/png', bytes: Buffer.alloc(0) }, 422, 'Choose a picture to upload.'],
    ];
    for (const [file, status, message] of refusals) {
      const response = await app.inject({ method: 'POST', url: '/admin/settings/logo', ...upload(session, file) });
      assert.equal(response.statusCode, status, message);
      assert.ok(textOf(response.body).includes(message), message);
    }
    // The picture is the one accepted above, leaving the token as the only reason to refuse.
    // `addConsoleRoutes` skips its token check for upload routes, so this covers the check made by
    // the handler itself.
    const forged = await app.inject({
      method: 'POST',
      url: '/admin/settings/logo',
      ...upload(session, { name: 'a.png', type: 'image/png', bytes: png }, 'forged'),
    });
    assert.equal(forged.statusCode, 403);
    assert.equal((await repos.storeSettings.get())!.logoPath, logoPath);
    // One file is the accepted logo. A refused upload written to disk but never linked from the
    // settings would be caught here and not by the path check above.
    assert.equal(fs.readdirSync(path.join(config.imageDir, 'catalog', 'uploads')).length, 1, 'nothing refused was written');
  });
});
