import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { build, tokenIn } from '../test/helpers.ts';
import { addConsoleProduct, appProduct, storeOption } from '../test/catalogue.ts';
import { consoleGet, consolePost, formFields, signIn, textOf } from '../test/console.ts';

const optionIdOf = (location: unknown) => Number(/\/admin\/options\/(\d+)/.exec(String(location))?.[1]);

describe("console: the store's options", () => {
  test('an option made with values in each language becomes a group of a product, and its names and order reach the app', async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const added = await consolePost(app, session, '/admin/options/new', {
      name_en: 'Flavour',
      name_ar: 'النكهة',
      name_de: 'Geschmack',
      new_1_name_en: 'Mint',
      new_1_name_ar: 'نعناع',
      new_1_position: '2',
      new_2_name_en: 'Lime',
      new_2_name_ar: 'ليمون',
      new_2_position: '1',
      new_3_position: '3',
    });
    assert.equal(added.statusCode, 303, textOf(added.body));
    const optionId = optionIdOf(added.headers.location);
    const flavour = await storeOption(sql, 'Flavour');
    assert.equal(flavour.optionId, optionId);

    const product = await addConsoleProduct(app, session);
    const group = async (valueIds: number[]) => {
      const fields: Record<string, string> = {
        action: 'save',
        g1_option: String(optionId),
        g1_id: String((await repos.productEditor.optionGroups(product))[0]?.productOptionId ?? ''),
      };
      valueIds.forEach((id, index) => {
        fields[`g1_v${id}_offered`] = '1';
        fields[`g1_v${id}_position`] = String(index + 1);
      });
      return consolePost(app, session, `/admin/products/${product}/options`, fields);
    };
    assert.equal((await group([flavour.values.Lime!, flavour.values.Mint!])).statusCode, 303);
    const arabic = await tokenIn(app, 'ar');
    const names = async () => {
      const groups = (await appProduct(app, arabic, product))!.product_options as { name: string; option_value: { name: string }[] }[];
      return groups.map((entry) => [entry.name, entry.option_value.map((value) => value.name)]);
    };
    assert.deepEqual(await names(), [['النكهة', ['ليمون', 'نعناع']]]);

    // Renamed, one more value, and an unused one removed.
    const form = {
      name_en: 'Flavour',
      name_ar: 'الطعم',
      name_de: 'Geschmack',
      [`value_${flavour.values.Lime}_name_en`]: 'Lime',
      [`value_${flavour.values.Lime}_name_ar`]: 'ليمون أخضر',
      [`value_${flavour.values.Mint}_name_en`]: 'Mint',
      [`value_${flavour.values.Mint}_name_ar`]: 'نعناع',
      new_1_name_en: 'Ginger',
      new_1_name_ar: 'زنجبيل',
    };
    assert.equal((await consolePost(app, session, `/admin/options/${optionId}`, form)).statusCode, 303);
    assert.deepEqual(await names(), [['الطعم', ['ليمون أخضر', 'نعناع']]]);
    const ginger = (await storeOption(sql, 'Flavour')).values.Ginger!;
    const removed = await consolePost(app, session, `/admin/options/${optionId}`, {
      ...form,
      new_1_name_en: '',
      new_1_name_ar: '',
      [`value_${ginger}_name_en`]: 'Ginger',
      [`value_${ginger}_remove`]: '1',
    });
    assert.equal(removed.statusCode, 303, textOf(removed.body));
    assert.deepEqual(Object.keys((await storeOption(sql, 'Flavour')).values).sort(), ['Lime', 'Mint']);

    const refused = await consolePost(app, session, `/admin/options/${optionId}/delete`, {});
    assert.equal(refused.statusCode, 409, 'a product has a group of it');
    assert.equal((await group([])).statusCode, 422, 'a group offers a value');
    assert.equal(
      (await consolePost(app, session, `/admin/products/${product}/options`, { action: 'save' })).statusCode,
      303,
      'the group goes',
    );
    assert.equal((await consolePost(app, session, `/admin/options/${optionId}/delete`, {})).statusCode, 303);
    assert.equal((await consoleGet(app, session, `/admin/options/${optionId}`)).statusCode, 404);
  });

  test('a wrong option saves nothing and says what is wrong', async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const size = await storeOption(sql, 'Size');
    const stored = formFields((await consoleGet(app, session, `/admin/options/${size.optionId}`)).body, `/admin/options/${size.optionId}`);
    delete stored.csrf;
    const revision = new CatalogueRevision(sql);
    const at = await revision.current();
    const cases: [string, Record<string, string>, string][] = [
      ['/admin/options/new', { name_en: '', new_1_name_en: 'A' }, "The option's name in English is needed."],
      ['/admin/options/new', { name_en: ' size ', new_1_name_en: 'A' }, 'Another option has this name.'],
      ['/admin/options/new', { name_en: 'Width' }, 'An option has at least one value.'],
      ['/admin/options/new', { name_en: 'Width', new_1_name_en: 'Wide', new_2_name_en: 'WIDE' }, 'Two values are named WIDE.'],
      ['/admin/options/new', { name_en: 'Width', new_1_name_ar: 'عريض' }, 'Every value needs its name in English.'],
      ['/admin/options/new', { name_en: 'Width', new_1_name_en: 'Wide', new_1_position: '1000' }, 'Positions are whole numbers'],
      ['/admin/options/new', { name_en: 'Wi\u2028dth', new_1_name_en: 'Wide' }, 'Names hold at most 128 characters on one line.'],
      [`/admin/options/${size.optionId}`, { ...stored, [`value_${size.values.S}_remove`]: '1' }, 'S is offered by'],
      [`/admin/options/${size.optionId}`, { ...stored, name_en: 'Colour' }, 'Another option has this name.'],
    ];
    for (const [url, fields, message] of cases) {
      const response = await consolePost(app, session, url, fields);
      assert.equal(response.statusCode, 422, message);
      assert.ok(textOf(response.body).includes(message), message);
    }
    assert.equal((await consolePost(app, session, `/admin/options/${size.optionId}/delete`, {})).statusCode, 409);
    assert.equal(await revision.current(), at, 'nothing was written');
    assert.equal((await consolePost(app, session, `/admin/options/${size.optionId}`, stored)).statusCode, 303);
    assert.equal(await revision.current(), at, 'a form sent back as shown writes nothing');
  });
});
