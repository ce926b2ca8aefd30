/*
 * Runs the content routes over HTTP against one store, opened before the first test and closed
 * after the last. The before hook logs in a token for each language, and the JSON routes take
 * their language from that token, not from the body. Tests that write to the database build a
 * store of their own, so the shared one keeps the content the others expect. Some tests go on from
 * an answer, taking a link out of the contact record and opening it as a page.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { api, build, login, openStore, tokenIn, type TestStore } from '../test/helpers.ts';
import { assertShape, type Shape } from '../test/shapes.ts';

type Json = Record<string, unknown>;

const LANGUAGES = ['en', 'ar', 'de'] as const;

let store: TestStore & { close(): Promise<void> };
/**
 * Filled by the before hook, so read it inside a test and not while the suites are being declared.
 */
const tokens: Record<string, string> = {};

before(async () => {
  store = await openStore();
  for (const language of LANGUAGES) tokens[language] = await tokenIn(store.app, language);
});
after(() => store.close());

/**
 * The body is spread after the token, so a token in the body would replace it. Any status but 200
 * fails here with the raw answer in the message, so tests of refusals call api() themselves.
 */
async function answer(route: string, language: string, body: Json = {}): Promise<Json> {
  const response = await api(store.app, route, { token: tokens[language], ...body });
  assert.equal(response.statusCode, 200, `${route}: ${response.body}`);
  return response.json() as Json;
}

/** A page address of an answer, as a path the test server answers. */
const pathOf = (url: string) => url.replace(/^http:\/\/[^/]+/, '');

const CONTACT_SHAPE: Shape = {
  Sections: [
    {
      inquirytitle: 'name',
      firstinquirytext: 'name',
      firstinquirylink: 'pageUrl',
      secondinquirytext: 'name',
      secondinquirylink: 'pageUrl',
      thirdinquirytext: 'name',
      thirdinquirylink: 'pageUrl',
      fourthinquirytext: 'name',
      fourthinquirylink: 'pageUrl',
      firstcontacttitle: 'name',
      firstcontactlabel: 'name',
      firstcontacdetails: 'name',
      firstcontacdescription: 'name',
      secondcontacttitle: 'name',
      secondcontactlabel: 'name',
      secondcontacdetails: 'name',
      secondcontacdescription: 'name',
      facebook: 'pageUrl',
      instagram: 'pageUrl',
      twitter: 'pageUrl',
      youtube: 'pageUrl',
    },
  ],
};

describe('api/information/GetInfoPage', () => {
  test('the about page in each language, with a table, a picture and an embedded frame', async () => {
    const titles: string[] = [];
    // One language after another, so the titles arrive in the order of LANGUAGES, which the
    // comparison below relies on.
    for (const language of LANGUAGES) {
      const page = await answer('api/information/GetInfoPage', language);
      assertShape(page, { InfoPage: { Description: 'html', title: 'name' } });
      const { Description, title } = page.InfoPage as { Description: string; title: string };
      titles.push(title);
      assert.match(Description, /<table>/);
      assert.match(Description, /<iframe src="https:\/\//);
      assert.match(Description, /<img src="http:\/\/localhost(:\d+)?\/image\/catalog\/info\/studio\.png"/, 'a whole picture address');
    }
    assert.deepEqual(titles, ['About Us', 'من نحن', 'Über uns']);
  });

  test('another page by its id; an unknown id is a JSON error', async () => {
    const contact = ((await answer('api/mobile/ContactusPage', 'en')).Sections as Json[])[0] as Record<string, string>;
    // The id comes out of the first inquiry link, so the test depends on the page's title but not
    // on its number in the database.
    const id = new URL(contact.firstinquirylink ?? '').searchParams.get('information_id');
    const page = (await answer('api/information/GetInfoPage', 'en', { information_id: id })).InfoPage as Json;
    assert.equal(page.title, 'Shipping & Delivery');
    // 999 is a well-formed id with no page behind it, hence 404; 'abc' is no id at all, hence 400.
    for (const [informationId, status] of [
      [999, 404],
      ['abc', 400],
    ] as const) {
      const response = await api(store.app, 'api/information/GetInfoPage', { token: tokens.en, information_id: informationId });
      assert.equal(response.statusCode, status);
      assert.equal(typeof (response.json() as Json).error, 'string');
    }
  });
});

describe('api/mobile/ContactusPage', () => {
  for (const language of LANGUAGES) {
    test(`one record with every field (${language})`, async () => {
      const contact = await answer('api/mobile/ContactusPage', language);
      assertShape(contact, CONTACT_SHAPE);
      assert.equal((contact.Sections as unknown[]).length, 1);
    });
  }

  test('the four inquiry links open phone-sized pages of this store, titled as their buttons', async () => {
    for (const language of LANGUAGES) {
      const contact = ((await answer('api/mobile/ContactusPage', language)).Sections as Record<string, string>[])[0] ?? {};
      for (const name of ['first', 'second', 'third', 'fourth']) {
        const link = contact[`${name}inquirylink`] ?? '';
        assert.match(link, /^http:\/\/localhost(:\d+)?\/index\.php\?route=information\/information&/);
        const page = await store.app.inject({ method: 'GET', url: pathOf(link) });
        assert.equal(page.statusCode, 200, link);
        assert.match(String(page.headers['content-type']), /^text\/html/);
        // The button text is plain, while the page escapes its title: "Shipping & Delivery" stands
        // in the heading as "Shipping &amp; Delivery".
        const title = (contact[`${name}inquirytext`] ?? '').replaceAll('&', '&amp;');
        assert.ok(page.body.includes(`<h1>${title}</h1>`), `${language} ${name}: ${title}`);
      }
      for (const network of ['facebook', 'instagram', 'twitter', 'youtube']) {
        assert.match(contact[network] ?? '', /^https:\/\/(www\.)?(facebook|instagram|twitter|youtube)\.com\//);
      }
    }
  });

  test('GetContactInfo: the contact details and links without the inquiry buttons', async () => {
    const info = (await answer('api/information/GetContactInfo', 'de')).ContactInfo as Record<string, string>;
    assert.equal(info.firstcontacttitle, 'Kundenservice');
    assert.equal(info.secondcontacdetails, 'hello@quillory.example');
    assert.equal(info.firstinquirytext, undefined);
  });

  test('a missing token is refused', async () => {
    for (const route of ['api/mobile/ContactusPage', 'api/information/GetInfoPage', 'api/information/GetContactInfo']) {
      const response = await api(store.app, route, { token: null });
      assert.equal(response.statusCode, 401, route);
      assert.deepEqual(response.json(), { error: 'invalid_token' });
    }
  });
});

describe('information pages as HTML', () => {
  // Puts the id and language in as they are, so a caller must encode what needs it. An empty
  // language is falsy and leaves the parameter out altogether.
  const pageUrl = (id: number | string, language?: string) =>
    `/index.php?route=information/information&information_id=${id}${language ? `&language=${language}` : ''}`;

  test('a strict content security policy: no script, and only the page style sheet by its hash', async () => {
    const page = await store.app.inject({ method: 'GET', url: pageUrl(1) });
    assert.equal(page.statusCode, 200);
    const csp = String(page.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    // With no script-src of its own, the policy falls back to default-src 'none' for scripts,
    // which forbids them.
    assert.doesNotMatch(csp, /script-src|unsafe-inline|unsafe-eval/);
    // A browser hashes the exact text between the style tags, blanks and line breaks included, so
    // the text is taken from the page untrimmed before hashing.
    const style = /<style>([\s\S]*?)<\/style>/.exec(page.body)?.[1] ?? '';
    const hash = createHash('sha256').update(style, 'utf8').digest('base64');
    assert.ok(csp.includes(`'sha256-${hash}'`), 'the style sheet is the one the policy allows');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.doesNotMatch(page.body, /<script/i);
    assert.match(page.body, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
  });

  test('in the asked language and its direction; an unknown language falls back to the default', async () => {
    const arabic = await store.app.inject({ method: 'GET', url: pageUrl(1, 'ar') });
    assert.match(arabic.body, /<html lang="ar" dir="rtl">/);
    assert.match(arabic.body, /<h1>من نحن<\/h1>/);
    // The second value has 12 characters, within the 16 the route accepts, so it gets past the
    // input check and must be turned away by the language lookup. The empty one tests a request
    // without a language.
    for (const language of ['xx', 'en"><script>', '']) {
      const page = await store.app.inject({ method: 'GET', url: pageUrl(1, encodeURIComponent(language)) });
      assert.equal(page.statusCode, 200, language);
      assert.match(page.body, /<html lang="en" dir="ltr">/);
    }
  });

  test('texts are escaped', async (t) => {
    const { app, repos } = await build(t);
    const id = await repos.content.addPage('hostile', 9, {
      en: { title: '<script>alert(1)</script> & "Co"', description: '<p>fine</p>' },
    });
    // The store name is printed on the page too, so it is the second text that has to come out
    // escaped.
    await repos.storeSettings.saveStoreName('en', '<img src=x onerror=alert(1)>');
    const page = await app.inject({ method: 'GET', url: pageUrl(id) });
    assert.ok(page.body.includes('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Co&quot;'));
    assert.ok(page.body.includes('&lt;img src=x onerror=alert(1)&gt;'));
    assert.doesNotMatch(page.body, /<script>|<img src=x/);
  });

  test('an unknown or malformed page is a JSON error', async () => {
    // The three cases are a valid id without a page, an id that decodes to "1 OR 1" and fails the
    // digits-only pattern, and a missing id, which the route requires.
    for (const [url, status] of [
      [pageUrl(999), 404],
      [pageUrl('1%20OR%201'), 400],
      ['/index.php?route=information/information', 400],
    ] as const) {
      const response = await store.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.match(String(response.headers['content-type']), /^application\/json/);
    }
    const post = await api(store.app, 'information/information', { information_id: '1' });
    assert.equal(post.statusCode, 405);
  });

  test('the store without a contact page answers an empty list', async (t) => {
    const { app, sql } = await build(t);
    const token = await login(app);
    // Without its translated texts the contact page counts as absent. The deletion is why this
    // test needs its own store.
    await sql.script('DELETE FROM contact_page_i18n');
    const contact = (await api(app, 'api/mobile/ContactusPage', { token })).json() as Json;
    assert.deepEqual(contact, { Sections: [] });
  });
});
