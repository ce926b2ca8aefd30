import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../db/open.ts';
import { API_USER, copySeededStore, tempDir } from '../test/helpers.ts';
import { startServerProcess } from '../test/serverProcess.ts';

test('200 parallel AddToCart requests of one piece on one token, over two server processes, take exactly the stock of 150', async (t) => {
  const files = copySeededStore(path.join(tempDir(t), 'store.db'));
  const db = openDatabase(files.dbPath);
  const product = db
    .prepare("SELECT product_id FROM product_i18n WHERE language_code = 'en' AND name = 'Paper Globe Pendant'")
    .pluck()
    .get();
  db.prepare('UPDATE products SET quantity = 150 WHERE product_id = ?').run(product);
  db.close();

  // Two processes on one database file: neither can hold the cart in memory.
  const servers = await Promise.all([startServerProcess(t, files), startServerProcess(t, files)]);
  const [first] = servers;
  assert.ok(first);
  const { answer } = await first.post('api/login', API_USER);
  const token = answer.token as string;

  const adds = Array.from({ length: 200 }, (_, index) =>
    (servers[index % 2] ?? first).post('api/cart/add', { token, product: [{ product_id: String(product), quantity: 1 }] }),
  );
  const results = await Promise.all(adds);
  const statuses = results.map((result) => (result.status === 409 ? String(result.answer.error) : String(result.status)));
  assert.equal(statuses.filter((status) => status === '200').length, 150, 'as many adds succeed as the stock holds');
  assert.equal(statuses.filter((status) => status === 'out_of_stock').length, 50, 'the others are refused for the stock');

  const cart = await first.post('api/cart/products', { token });
  const products = cart.answer.products as { quantity: number; total: string }[];
  assert.equal(products.length, 1, 'one line');
  assert.equal(products[0]?.quantity, 150);
  assert.equal(products[0]?.total, '5850.00 USD');
});
