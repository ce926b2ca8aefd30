import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, login, tokenIn } from '../test/helpers.ts';
import { appCategoryProducts, categoryId, png } from '../test/catalogue.ts';
import { consoleGet, consolePost, consoleUpload, csrfOf, signIn, textOf } from '../test/console.ts';

type Json = Record<string, unknown>;

async function subCategories(app: FastifyInstance, token: string, category: number) {
  const answer = (await api(app, 'api/category/GetCategoryInfo', { token, category_id: category })).json() as {
    CategoryInfo: { SubCategories: { category_id: string; name: string; icon_image: string }[] };
  };
  return answer.CategoryInfo.SubCategories;
}

const topNames = async (app: FastifyInstance, token: string) =>
  ((await api(app, 'api/mobile/CategoriesPage', { token })).json() as { Categories: { name: string }[] }).Categories.map(
    (category) => category.name,
  );

const categoryIdOf = (location: unknown) => Number(/\/admin\/categories\/(\d+)/.exec(String(location))?.[1]);

describe('console categories', () => {
  test('a category made in the console sits where the app shows it, in its order, with its names and pictures', async (t) => {
    const { app, repos, sql, config } = await build(t, { ownImages: true });
    const session = await signIn(app, repos);
    const decor = await categoryId(sql, 'Home Décor');
    const added = await consolePost(app, session, '/admin/categories/new', {
      enabled: '1',
      parent: String(decor),
      name_en: 'Lanterns',
      name_ar: 'فوانيس',
      name_de: '',
    });
    assert.equal(added.statusCode, 303, textOf(added.body));
    const id = categoryIdOf(added.headers.location);
    const english = await login(app);
    const arabic = await tokenIn(app, 'ar');
    assert.deepEqual(
      (await subCategories(app, english, decor)).map((child) => child.name),
      ['Lighting', 'Cushions & Throws', 'Vases & Pots', 'Lanterns'],
    );
    assert.equal((await subCategories(app, arabic, decor)).at(-1)?.name, 'فوانيس');

    const tree = await consoleGet(app, session, '/admin/categories');
    for (let step = 0; step < 3; step++) {
      const moved = await consolePost(app, session, `/admin/categories/${id}/move`, { direction: 'up', csrf: csrfOf(tree.body) });
      assert.equal(moved.statusCode, 303);
    }
    assert.equal(
      (await consolePost(app, session, `/admin/categories/${id}/move`, { direction: 'up' })).statusCode,
      303,
      'the first stays first',
    );
    assert.deepEqual(
      (await subCategories(app, english, decor)).map((child) => child.name),
      ['Lanterns', 'Lighting', 'Cushions & Throws', 'Vases & Pots'],
    );

    for (const which of ['image', 'icon']) {
      const sent = await consoleUpload(app, session, `/admin/categories/${id}/picture`, { which }, [
        { name: 'picture', filename: `${which}.png`, type: 'image/png', bytes: png(which === 'icon' ? 1 : 2) },
      ]);
      assert.equal(sent.statusCode, 303, textOf(sent.body));
    }
    const stored = (await repos.categoryEditor.category(id))!;
    assert.match(stored.iconPath, /^catalog\/uploads\/[0-9a-f]{32}\.png$/);
    assert.deepEqual(fs.readFileSync(path.join(config.imageDir, stored.imagePath)), png(2));
    assert.ok((await subCategories(app, english, decor))[0]!.icon_image.endsWith(stored.iconPath));
    const refused = await consoleUpload(app, session, `/admin/categories/${id}/picture`, { which: 'icon' }, [
      { name: 'picture', filename: 'icon.jpg', type: 'image/jpeg', bytes: png() },
    ]);
    assert.equal(refused.statusCode, 415);
    assert.equal((await repos.categoryEditor.category(id))!.iconPath, stored.iconPath);

    // Out to the top, after the others; then hidden.
    const form = { name_en: 'Lanterns', name_ar: 'فوانيس', name_de: 'Laternen', parent: '' };
    assert.equal((await consolePost(app, session, `/admin/categories/${id}`, { ...form, enabled: '1' })).statusCode, 303);
    assert.equal((await topNames(app, english)).at(-1), 'Lanterns');
    assert.ok(!(await subCategories(app, english, decor)).some((child) => child.name === 'Lanterns'));
    assert.equal((await consolePost(app, session, `/admin/categories/${id}`, form)).statusCode, 303);
    assert.ok(!(await topNames(app, english)).includes('Lanterns'));
  });

  test('a category cannot go inside itself or its own, one with sub-categories stays, and a deleted one leaves its products', async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const decor = await categoryId(sql, 'Home Décor');
    const lighting = await categoryId(sql, 'Lighting');
    const revision = new CatalogueRevision(sql);
    const at = await revision.current();
    const cases: [Record<string, string>, string][] = [
      [{ parent: String(lighting) }, 'A category can be inside another one, but not inside itself or one of its own.'],
      [{ parent: String(decor) }, 'A category can be inside another one, but not inside itself or one of its own.'],
      [{ parent: '99999' }, 'A category can be inside another one, but not inside itself or one of its own.'],
      [{ name_en: '' }, 'The name in English is needed.'],
      [{ name_ar: 'x'.repeat(129) }, 'A name holds at most 128 characters on one line.'],
    ];
    for (const [change, message] of cases) {
      const response = await consolePost(app, session, `/admin/categories/${decor}`, {
        name_en: 'Home Décor',
        enabled: '1',
        parent: '',
        ...change,
      });
      assert.equal(response.statusCode, 422, message);
      assert.ok(textOf(response.body).includes(message), message);
    }
    const refused = await consolePost(app, session, `/admin/categories/${decor}/delete`, {});
    assert.equal(refused.statusCode, 409);
    assert.ok(textOf(refused.body).includes('A category with sub-categories cannot be deleted'));
    assert.equal(await revision.current(), at, 'nothing was written');

    const token = await login(app);
    const lamp = (await appCategoryProducts(app, token, lighting))[0]!;
    const home = async () => (await api(app, 'api/mobile/HomePage', { token })).json() as { Sections: Json[] };
    await sql.run(`UPDATE home_section_images SET link_type = 'category', link_id = ?`, [lighting]);
    await sql.run(
      `INSERT INTO home_section_categories (section_id, position, category_id)
      SELECT section_id, 99, ? FROM home_sections WHERE code_name = 'featuredcategories'`,
      [lighting],
    );
    assert.ok(JSON.stringify(await home()).includes(`"imagelinkId":"${lighting}"`));
    assert.equal((await consolePost(app, session, `/admin/categories/${lighting}/delete`, {})).statusCode, 303);
    assert.equal(await repos.categoryEditor.category(lighting), undefined);
    assert.equal((await api(app, 'api/product/GetProductInfo', { token, product_id: lamp })).statusCode, 200, 'its products stay');
    assert.ok(!(await subCategories(app, token, decor)).some((child) => child.name === 'Lighting'));
    const after = JSON.stringify(await home());
    assert.ok(!after.includes(`"imagelinkId":"${lighting}"`), 'pictures that led to it lead nowhere');
    assert.ok(!after.includes('"name":"Lighting"'));
  });
});
