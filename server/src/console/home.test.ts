import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, login, tokenIn } from '../test/helpers.ts';
import { addConsoleProduct, categoryId, png } from '../test/catalogue.ts';
import { consoleGet, consolePost, consoleUpload, formFields, signIn, textOf, type SignedIn } from '../test/console.ts';

type Section = Record<string, unknown> & { SectionCodeName: string; title: string };

async function homeSections(app: FastifyInstance, token: string): Promise<Section[]> {
  const response = await api(app, 'api/mobile/HomePage', { token });
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { Sections: Section[] }).Sections;
}

/** The console's form of a section as shown, to send back with changes. */
async function sectionForm(app: FastifyInstance, session: SignedIn, sectionId: number) {
  const fields = formFields((await consoleGet(app, session, `/admin/home/${sectionId}`)).body, `/admin/home/${sectionId}`);
  delete fields.csrf;
  return fields;
}

const sectionIdOf = (location: unknown) => Number(/\/admin\/home\/(\d+)/.exec(String(location))?.[1]);
const slide = (linkType: string, linkId: string) => ({ new_link_type: linkType, new_link_id: linkId });
const file = (shade: number) => [{ name: 'picture', filename: `banner-${shade}.png`, type: 'image/png', bytes: png(shade) }];

describe('console home page', () => {
  test("sections made, filled, ordered and removed in the console are the app's home page", async (t) => {
    const { app, repos, sql } = await build(t, { ownImages: true });
    const session = await signIn(app, repos);
    const token = await login(app);
    const product = await addConsoleProduct(app, session, { name_en: 'Tide Clock', name_ar: 'ساعة المد' });
    const strips = (await repos.homeEditor.all()).filter((section) => section.codeName === 'hotdeals');
    const strip = strips[0]!;
    await homeSections(app, token);

    const form = await sectionForm(app, session, strip.sectionId);
    const saved = await consolePost(app, session, `/admin/home/${strip.sectionId}`, {
      ...form,
      title_en: 'This Week',
      title_ar: 'هذا الأسبوع',
      products: `${product}\n${form.products}`,
    });
    assert.equal(saved.statusCode, 303, textOf(saved.body));
    const first = (await homeSections(app, token)).find((section) => section.SectionCodeName === 'hotdeals')!;
    assert.equal(first.title, 'This Week');
    assert.equal((first.products as { name: string }[])[0]!.name, 'Tide Clock');
    const arabic = (await homeSections(app, await tokenIn(app, 'ar'))).find((section) => section.SectionCodeName === 'hotdeals')!;
    assert.equal(arabic.title, 'هذا الأسبوع');
    assert.equal((arabic.products as { name: string }[])[0]!.name, 'ساعة المد');

    // A new banner of two pictures: hidden until shown, then moved to the top.
    const added = await consolePost(app, session, '/admin/home/new', { code_name: 'twoimagebanner' });
    assert.equal(added.statusCode, 303);
    const banner = sectionIdOf(added.headers.location);
    const lighting = await categoryId(sql, 'Lighting');
    const uploads = [
      await consoleUpload(app, session, `/admin/home/${banner}/pictures`, slide('product', String(product)), file(1)),
      await consoleUpload(app, session, `/admin/home/${banner}/pictures`, slide('category', String(lighting)), file(2)),
      await consoleUpload(app, session, `/admin/home/${banner}/pictures`, slide('', ''), file(3)),
    ];
    assert.deepEqual(
      uploads.map((response) => response.statusCode),
      [303, 303, 422],
      'a banner of two holds two',
    );
    assert.ok(
      !(await homeSections(app, token)).some(
        (section) => section.SectionCodeName === 'twoimagebanner' && section.section_id === String(banner),
      ),
    );
    const bannerForm = await sectionForm(app, session, banner);
    assert.equal(
      (await consolePost(app, session, `/admin/home/${banner}`, { ...bannerForm, enabled: '1', title_en: 'Gifts' })).statusCode,
      303,
    );
    for (let step = 0, count = (await repos.homeEditor.all()).length; step < count; step++) {
      await consolePost(app, session, `/admin/home/${banner}/move`, { direction: 'up' });
    }
    const top = (await homeSections(app, token))[0]!;
    const pictures = (await repos.homeEditor.section(banner))!.images.map((image) => image.imagePath);
    assert.equal(top.SectionCodeName, 'twoimagebanner');
    assert.equal(top.title, 'Gifts');
    assert.ok(String(top.firstbannerimage).endsWith(pictures[0]!));
    assert.deepEqual(
      [top.firstimagelinkType, top.firstimagelinkId, top.secondimagelinkType, top.secondimagelinkId],
      ['product', String(product), 'category', String(lighting)],
    );

    // The pictures swapped by position, the first's link taken away.
    const swapped = await consolePost(app, session, `/admin/home/${banner}`, {
      ...(await sectionForm(app, session, banner)),
      image_1_position: '2',
      image_1_link_type: '',
      image_2_position: '1',
    });
    assert.equal(swapped.statusCode, 303, textOf(swapped.body));
    const after = (await homeSections(app, token))[0]!;
    assert.deepEqual(
      [after.firstimagelinkType, after.firstimagelinkId, after.secondimagelinkType, after.secondimagelinkId],
      ['category', String(lighting), '', ''],
    );
    assert.ok(String(after.firstbannerimage).endsWith(pictures[1]!));

    const deleted = await consolePost(app, session, `/admin/home/${strip.sectionId}/delete`, {});
    assert.equal(deleted.statusCode, 303);
    const remaining = (await homeSections(app, token)).map((section) => section.section_id);
    assert.ok(!remaining.includes(String(strip.sectionId)));
  });

  test('a wrong section saves nothing and says what is wrong', async (t) => {
    const { app, repos, sql } = await build(t, { ownImages: true });
    const session = await signIn(app, repos);
    const sections = await repos.homeEditor.all();
    const strip = sections.find((section) => section.codeName === 'featuredproducts')!;
    const categories = sections.find((section) => section.codeName === 'featuredcategories')!;
    const slider = sections.find((section) => section.codeName === 'slider')!;
    const revision = new CatalogueRevision(sql);
    const at = await revision.current();
    const cases: [number, Record<string, string>, string, number][] = [
      [strip.sectionId, { products: '12, 999999, 888888' }, 'The store has no product 999999, 888888.', 422],
      [strip.sectionId, { products: 'the teapot' }, 'Products must be product numbers separated by commas', 422],
      [strip.sectionId, { title_en: 'x'.repeat(129) }, 'Titles hold at most 128 characters on one line.', 422],
      [categories.sectionId, { categories: '77777' }, 'The store has no category 77777.', 422],
      [
        slider.sectionId,
        { image_1_link_type: 'product', image_1_link_id: '' },
        'A picture that leads to a product or a category needs its number.',
        422,
      ],
      [slider.sectionId, { image_1_link_type: 'category', image_1_link_id: '424242' }, 'The store has no category 424242.', 422],
      [slider.sectionId, { image_1_path: 'catalog/other.png' }, 'The section changed while you were editing', 409],
    ];
    for (const [sectionId, change, message, status] of cases) {
      const response = await consolePost(app, session, `/admin/home/${sectionId}`, {
        ...(await sectionForm(app, session, sectionId)),
        ...change,
      });
      assert.equal(response.statusCode, status, message);
      assert.ok(textOf(response.body).includes(message), message);
    }
    const link = await consoleUpload(app, session, `/admin/home/${slider.sectionId}/pictures`, slide('product', '999999'), file(4));
    assert.equal(link.statusCode, 422);
    assert.ok(textOf(link.body).includes('The store has no product 999999.'));
    const notPicture = await consoleUpload(app, session, `/admin/home/${slider.sectionId}/pictures`, slide('', ''), [
      { name: 'picture', filename: 'slide.png', type: 'image/png', bytes: Buffer.from('GIF89a') },
    ]);
    assert.equal(notPicture.statusCode, 415);
    assert.equal(await revision.current(), at, 'nothing was written');
    for (const section of [strip, categories, slider]) {
      assert.equal(
        (await consolePost(app, session, `/admin/home/${section.sectionId}`, await sectionForm(app, session, section.sectionId)))
          .statusCode,
        303,
      );
    }
    assert.equal(await revision.current(), at, 'a form sent back as shown writes nothing');
  });
});
