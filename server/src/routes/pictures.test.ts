import assert from 'node:assert/strict';
import { test } from 'node:test';
import { api, build, login } from '../test/helpers.ts';

// Injected requests reach the server as localhost (port 80).
const PICTURE = /http:\/\/localhost(?::\d+)?(\/image\/[^"\\\s]+)/g;

test('every picture address in the demo answers is served as a PNG', async (t) => {
  const { app } = await build(t);
  const token = await login(app);
  const bodies: string[] = [];
  const post = async (route: string, body: Record<string, unknown> = {}) => {
    const response = await api(app, route, { token, ...body });
    assert.equal(response.statusCode, 200, route);
    bodies.push(response.body);
    return response.json() as Record<string, unknown>;
  };

  for (const route of [
    'api/mobile/HomePage',
    'api/mobile/Settings',
    'api/mobile_settings/GeneralSettings',
    'api/information/GetInfoPage',
  ]) {
    await post(route);
  }
  const { Categories } = (await post('api/mobile/CategoriesPage')) as { Categories: { category_id: string }[] };
  const productIds = new Set<string>();
  for (const { category_id } of Categories) {
    const { CategoryInfo } = (await post('api/category/GetCategoryInfo', { category_id })) as {
      CategoryInfo: { SubCategories: { category_id: string }[] };
    };
    for (const category of [{ category_id }, ...CategoryInfo.SubCategories]) {
      await post('api/category/GetCategoryInfo', category);
      const { Products } = (await post('api/category/GetCategoryProducts', { ...category, filterText: '', start: 0, limit: 500 })) as {
        Products: { product_id: string }[];
      };
      for (const product of Products) productIds.add(product.product_id);
    }
  }
  for (const product_id of productIds) await post('api/product/GetProductInfo', { product_id });

  const paths = new Set(bodies.flatMap((body) => [...body.matchAll(PICTURE)].map((match) => match[1] ?? '')));
  assert.ok(paths.size > 200, `${paths.size} pictures`);
  for (const path of paths) {
    const response = await app.inject({ method: 'GET', url: path });
    assert.equal(response.statusCode, 200, path);
    assert.equal(response.headers['content-type'], 'image/png', path);
    assert.deepEqual([...response.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47], `${path} is a PNG`);
  }
});
