import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, tokenIn } from '../test/helpers.ts';
import { consoleGet, consolePost, signIn, textOf, type SignedIn } from '../test/console.ts';

type Json = Record<string, unknown>;

/** The fields of an information page's form as the page shows them. */
async function pageFields(app: FastifyInstance, session: SignedIn, id: number): Promise<Record<string, string>> {
  const page = (await consoleGet(app, session, `/admin/pages/${id}`)).body;
  const fields: Record<string, string> = {};
  for (const [, name, value] of page.matchAll(/<input type="text" id="[^"]+" name="([^"]+)" value="([^"]*)"/g))
    fields[name!] = decode(value!);
  for (const [, name, value] of page.matchAll(/<textarea id="[^"]+" name="([^"]+)"[^>]*>([\s\S]*?)<\/textarea>/g))
    fields[name!] = decode(value!);
  if (/name="shown" value="1" checked/.test(page)) fields.shown = '1';
  return fields;
}

const decode = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');

async function aboutPage(app: FastifyInstance, language: string) {
  const token = await tokenIn(app, language);
  return ((await api(app, 'api/information/GetInfoPage', { token })).json() as { InfoPage: Json }).InfoPage;
}

describe('console pages', () => {
  test("a page saved with hostile HTML reaches the app cleaned, in the page's language only", async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const about = (await repos.content.page({ slug: 'about-us' }, 'en'))!.informationId;
    const fields = await pageFields(app, session, about);
    const german = fields.body_de;
    const saved = await consolePost(app, session, `/admin/pages/${about}`, {
      ...fields,
      title_ar: 'عن المتجر',
      body_ar: '<p onclick="steal()">مرحبا</p><script>alert(1)</script><a href="javascript:alert(1)">رابط</a>',
      action: 'save',
    });
    assert.equal(saved.statusCode, 303, saved.body);
    const arabic = await aboutPage(app, 'ar');
    assert.equal(arabic.title, 'عن المتجر');
    assert.equal(arabic.Description, '<p>مرحبا</p><a>رابط</a>');
    assert.equal((await repos.content.editablePage(about))?.texts.de?.description, german!.trim(), 'the other languages stay');
  });

  test('a preview shows the cleaned page and saves nothing', async (t) => {
    const { app, repos, sql } = await build(t);
    const revision = new CatalogueRevision(sql);
    const session = await signIn(app, repos);
    const about = (await repos.content.page({ slug: 'about-us' }, 'en'))!.informationId;
    const before = await repos.content.editablePage(about);
    const at = await revision.current();
    const fields = await pageFields(app, session, about);
    const preview = await consolePost(app, session, `/admin/pages/${about}`, {
      ...fields,
      body_en: '<h2>New</h2><img src="/image/catalog/info/studio.png" alt="Studio" onerror="x()">',
      action: 'preview',
    });
    assert.equal(preview.statusCode, 200);
    assert.ok(
      preview.body.includes(
        '<div class="preview" role="region" aria-labelledby="preview-en" lang="en" dir="ltr"><h2>New</h2><img src="/image/catalog/info/studio.png" alt="Studio" /></div>',
      ),
    );
    assert.ok(textOf(preview.body).includes('Some of the HTML was removed'));
    // What was typed stays in the form, escaped.
    assert.ok(preview.body.includes('&lt;h2&gt;New&lt;/h2&gt;'));
    assert.match(String(preview.headers['content-security-policy']), /frame-src https:/);
    assert.deepEqual(await repos.content.editablePage(about), before);
    assert.equal(await revision.current(), at);
    // Saved unchanged, nothing is written either.
    assert.equal((await consolePost(app, session, `/admin/pages/${about}`, { ...fields, action: 'save' })).statusCode, 303);
    assert.equal(await revision.current(), at);
  });

  test('a new page gets an address name of its own; a wrong or taken one is refused', async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const texts = {
      title_en: 'Gift cards',
      title_ar: 'بطاقات الهدايا',
      title_de: 'Geschenkkarten',
      body_en: '<p>Give <b>choice</b>.</p>',
      body_ar: '',
      body_de: '',
    };
    for (const [slug, status] of [
      ['Gift Cards', 422],
      ['-gift', 422],
      ['gift/../cards', 422],
      ['about-us', 409],
    ] as const) {
      assert.equal(
        (await consolePost(app, session, '/admin/pages/new', { ...texts, slug, shown: '1', action: 'save' })).statusCode,
        status,
        slug,
      );
    }
    const missingTitle = await consolePost(app, session, '/admin/pages/new', {
      ...texts,
      title_de: ' ',
      slug: 'gift-cards',
      action: 'save',
    });
    assert.equal(missingTitle.statusCode, 422);
    assert.ok(textOf(missingTitle.body).includes('Every title must be 1 to 128 characters.'));

    const added = await consolePost(app, session, '/admin/pages/new', { ...texts, slug: 'gift-cards', shown: '1', action: 'save' });
    assert.equal(added.statusCode, 303);
    const id = Number(/\/admin\/pages\/(\d+)\?done=page-added/.exec(String(added.headers.location))?.[1]);
    const token = await tokenIn(app, 'en');
    const answer = (await api(app, 'api/information/GetInfoPage', { token, information_id: id })).json() as { InfoPage: Json };
    assert.equal(answer.InfoPage.title, 'Gift cards');
    assert.equal(answer.InfoPage.Description, '<p>Give <b>choice</b>.</p>');

    // Hidden, the page is no longer in the store.
    const fields = await pageFields(app, session, id);
    delete fields.shown;
    await consolePost(app, session, `/admin/pages/${id}`, { ...fields, action: 'save' });
    assert.equal((await api(app, 'api/information/GetInfoPage', { token, information_id: id })).statusCode, 404);
  });

  test("the contact page's texts, links and buttons reach the app; an address that is not http(s) is refused", async (t) => {
    const { app, repos } = await build(t);
    const session = await signIn(app, repos);
    const page = (await consoleGet(app, session, '/admin/contact')).body;
    const fields: Record<string, string> = {};
    for (const [, name, value] of page.matchAll(/<input type="(?:text|url)" id="[^"]+" name="([^"]+)" value="([^"]*)"/g))
      fields[name!] = decode(value!);
    for (const [, name, value] of page.matchAll(/<select id="(inquiry_\d)"[\s\S]*?<option value="(\d+)"[^>]* selected>/g))
      fields[name!] = value!;
    assert.equal(Object.keys(fields).filter((name) => name.startsWith('inquiry_')).length, 4, 'four buttons');
    const returns = (await repos.content.page({ slug: 'returns' }, 'en'))!.informationId;

    for (const link of ['javascript:alert(1)', 'ftp://example.com/', 'https://user:pw@example.com/', 'not a link']) {
      const refused = await consolePost(app, session, '/admin/contact', { ...fields, instagram: link });
      assert.equal(refused.statusCode, 422, link);
      assert.ok(textOf(refused.body).includes('Every social link must be an https or http address, or empty.'));
    }
    assert.equal((await consolePost(app, session, '/admin/contact', { ...fields, inquiry_2: '99999' })).statusCode, 422);

    const saved = await consolePost(app, session, '/admin/contact', {
      ...fields,
      instagram: '',
      youtube: 'https://video.example/quillory',
      firstContactDetails_ar: '+351 21 999 0000',
      inquiry_1: String(returns),
    });
    assert.equal(saved.statusCode, 303, saved.body);
    const token = await tokenIn(app, 'ar');
    const contact = ((await api(app, 'api/mobile/ContactusPage', { token })).json() as { Sections: Json[] }).Sections[0]!;
    assert.equal(contact.instagram, '');
    assert.equal(contact.youtube, 'https://video.example/quillory');
    assert.equal(contact.firstcontacdetails, '+351 21 999 0000');
    assert.equal(contact.firstinquirytext, 'الإرجاع والاستبدال');
  });
});
