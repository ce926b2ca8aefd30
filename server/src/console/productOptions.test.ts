/*
 * Drives the console's option group form through a running app and compares the result with what
 * shoppers get. A form posted to a product's options page goes through the console into the
 * database, then comes back through the app's product answer and the cart. Fields are named by
 * slot, such as g1_option for the group and g1_v<value id>_price for one of its values, so a slot
 * number is a place in the form and not an id. The first test saves, buys and edits in that order,
 * each step using ids read from the step before. The second posts wrong forms to one product and
 * compares the catalogue revision before and after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CatalogueRevision } from '../db/catalogueRevision.ts';
import { api, build, login } from '../test/helpers.ts';
import { addConsoleProduct, appProduct, storeOption } from '../test/catalogue.ts';
import { consoleGet, consolePost, signIn, textOf } from '../test/console.ts';
import { addToCart, cartOf, optionIds, productId } from '../test/shopping.ts';

/**
 * The app sends text throughout: required is '0' or '1', and a value without a price difference
 * has an empty price. product_option_id is both the key of a choice sent to the cart and the
 * g<n>_id sent back to the console.
 */
interface AppGroup {
  product_option_id: string;
  name: string;
  required: string;
  option_value: { product_option_value_id: string; name: string; price: string; price_prefix: string }[];
}

/**
 * A product that is undefined gives an empty list just as one without groups does.
 */
const groupsOf = (product: Record<string, unknown> | undefined) => (product?.product_options ?? []) as AppGroup[];

describe('console option groups of a product', () => {
  test('groups saved in the console, required or not, priced and ordered, are what the app offers and the cart takes', async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const id = await addConsoleProduct(app, session, { price: '40' });
    const size = await storeOption(sql, 'Size');
    const colour = await storeOption(sql, 'Colour');

    // Adding a group shows it to be filled in, and saves nothing yet.
    const added = await consolePost(app, session, `/admin/products/${id}/options`, { action: 'add', add_option: String(size.optionId) });
    assert.equal(added.statusCode, 200);
    assert.match(added.body, new RegExp(`name="g1_option" value="${size.optionId}"`));
    assert.deepEqual(groupsOf(await appProduct(app, await login(app), id)), []);

    // Field prefixes join the slot and the value's id, so Size must stay in slot 1 and Colour in
    // slot 2 throughout this post.
    const s = `g1_v${size.values.S}`;
    const m = `g1_v${size.values.M}`;
    const l = `g1_v${size.values.L}`;
    const navy = `g2_v${colour.values.Navy}`;
    // Slot order and position differ on purpose: Size is in slot 1 with position 2, Colour in slot
    // 2 with position 1. The empty ids mark new groups. XL has a price but no offered field, and
    // Colour has no required field, as with a box left unticked.
    const saved = await consolePost(app, session, `/admin/products/${id}/options`, {
      action: 'save',
      g1_option: String(size.optionId),
      g1_id: '',
      g1_required: '1',
      g1_position: '2',
      [`${s}_offered`]: '1',
      [`${s}_price`]: '2',
      [`${s}_prefix`]: '+',
      [`${s}_position`]: '2',
      [`${m}_offered`]: '1',
      [`${m}_price`]: '',
      [`${m}_position`]: '3',
      [`${l}_offered`]: '1',
      [`${l}_price`]: '1.50',
      [`${l}_prefix`]: '-',
      [`${l}_position`]: '1',
      [`g1_v${size.values.XL}_price`]: '9',
      g2_option: String(colour.optionId),
      g2_id: '',
      g2_position: '1',
      [`${navy}_offered`]: '1',
    });
    assert.equal(saved.statusCode, 303, textOf(saved.body));

    const token = await login(app);
    const groups = groupsOf(await appProduct(app, token, id));
    // Amounts come back with two decimals, so '2' is '2.00', while an empty one stays empty with
    // '+' as its prefix. L, S and M follow their positions 1, 2 and 3.
    assert.deepEqual(
      groups.map((group) => [group.name, group.required, group.option_value.map((value) => [value.name, value.price, value.price_prefix])]),
      [
        ['Colour', '0', [['Navy', '', '+']]],
        [
          'Size',
          '1',
          [
            ['L', '1.50', '-'],
            ['S', '2.00', '+'],
            ['M', '', '+'],
          ],
        ],
      ],
      'ordered by position; a value not offered is not there',
    );
    // The comparison above has proved the order, so index 1 is Size and its first value is L.
    const sizeGroup = groups[1]!;
    const large = sizeGroup.option_value[0]!.product_option_value_id;
    const missing = await addToCart(app, token, { product_id: id, quantity: 1, option: '' });
    assert.equal(missing.statusCode, 400, 'the required group must be chosen');
    // Colour is not required, so choosing L alone is enough.
    assert.equal(
      (await addToCart(app, token, { product_id: id, quantity: 1, option: { [sizeGroup.product_option_id]: large } })).statusCode,
      200,
    );
    // One line, so the refused attempt left nothing in the cart.
    assert.equal((await cartOf(app, token)).products.length, 1);

    // A later edit keeps the ids of what it keeps: the cart line still prices.
    const form = await consoleGet(app, session, `/admin/products/${id}/options`);
    // The form lists saved groups by position, which has moved Size from slot 1 to slot 2. The
    // next post has to follow that numbering.
    assert.match(form.body, new RegExp(`name="g2_id" value="${sizeGroup.product_option_id}"`));
    // Colour goes because of g1_remove, although Navy is still offered. S and M are left out and
    // so dropped, while L keeps its place in the group with its discount raised from 1.50 to 5.
    const edited = await consolePost(app, session, `/admin/products/${id}/options`, {
      action: 'save',
      g1_option: String(colour.optionId),
      g1_id: groups[0]!.product_option_id,
      g1_remove: '1',
      [`g1_v${colour.values.Navy}_offered`]: '1',
      g2_option: String(size.optionId),
      g2_id: sizeGroup.product_option_id,
      g2_required: '1',
      [`g2_v${size.values.L}_offered`]: '1',
      [`g2_v${size.values.L}_price`]: '5',
      [`g2_v${size.values.L}_prefix`]: '-',
    });
    assert.equal(edited.statusCode, 303, textOf(edited.body));
    const after = groupsOf(await appProduct(app, token, id));
    assert.deepEqual(
      after.map((group) => [group.product_option_id, group.option_value.map((value) => [value.product_option_value_id, value.price])]),
      [[sizeGroup.product_option_id, [[large, '5.00']]]],
    );
    // The line was added before the edit and refers to the old ids. It is now priced with the new
    // discount: 40 less 5 is 35.
    const cart = await cartOf(app, token);
    assert.equal(cart.products.length, 1);
    assert.equal((cart.products[0] as { price: string }).price, '35.00 USD');
  });

  test('a wrong set of groups saves nothing and says what is wrong', async (t) => {
    const { app, repos, sql } = await build(t);
    const session = await signIn(app, repos);
    const sneaker = await productId(sql, 'Canvas Low-Top Sneaker');
    const revision = new CatalogueRevision(sql);
    const at = await revision.current();
    const names = ['Size', 'Colour', 'Shoe size', 'Laces', 'Gift wrap'];
    const options = new Map<string, Awaited<ReturnType<typeof storeOption>>>();
    for (const name of names) options.set(name, await storeOption(sql, name));
    // Builds the smallest form that is valid for one group: its option and one offered value.
    // Whatever a case adds through extra is then the thing that gets it refused.
    const group = (n: number, name: string, extra: Record<string, string> = {}) => {
      const option = options.get(name)!;
      const first = Object.values(option.values)[0]!;
      return { [`g${n}_option`]: String(option.optionId), [`g${n}_v${first}_offered`]: '1', ...extra };
    };
    const size = options.get('Size')!;
    // Each case holds the fields, the expected message and the status. In the first, five groups
    // are sent and just the fifth is required, so the rule concerns a group's place and not how
    // many are required. A price of '-2' is refused because the sign has its own prefix field. The
    // last case sends the id of a group of another product, which is answered as a conflict, 409,
    // and not as a wrong value.
    const cases: [Record<string, string>, string, number][] = [
      [
        Object.assign({}, ...names.map((name, index) => group(index + 1, name, index === 4 ? { g5_required: '1' } : {}))) as Record<
          string,
          string
        >,
        'Only the first 4 groups can be required',
        422,
      ],
      [{ ...group(1, 'Size'), ...group(2, 'Size') }, 'Size is a group twice.', 422],
      [{ g1_option: String(size.optionId) }, 'The group Size must offer at least one value.', 422],
      [group(1, 'Size', { [`g1_v${size.values.XS}_price`]: 'two' }), 'Every price difference of Size must be an amount', 422],
      [group(1, 'Size', { [`g1_v${size.values.XS}_price`]: '-2' }), 'Every price difference of Size must be an amount', 422],
      [group(1, 'Size', { g1_position: '0' }), 'Positions are whole numbers from 1 to 999.', 422],
      [
        group(1, 'Size', { g1_id: String((await optionIds(sql, sneaker)).groups['Colour']) }),
        'The product’s option groups changed while you were editing',
        409,
      ],
    ];
    const id = await addConsoleProduct(app, session);
    // Read after the product is added, so that this write does not count against the refused
    // forms.
    const atStart = await revision.current();
    for (const [fields, message, status] of cases) {
      const response = await consolePost(app, session, `/admin/products/${id}/options`, { action: 'save', ...fields });
      assert.equal(response.statusCode, status, message);
      assert.ok(textOf(response.body).includes(message), message);
    }
    // Adding the product moved the revision, which shows that the equality checked next can detect
    // a write.
    assert.ok(atStart > at);
    assert.equal(await revision.current(), atStart, 'nothing was written');
    assert.deepEqual(await repos.productEditor.optionGroups(id), []);
    assert.equal((await api(app, 'api/product/GetProductInfo', { token: await login(app), product_id: id })).statusCode, 200);
  });
});
