/*
 * Runs the cart repository against an empty test store with one product, following a line from its
 * first pieces to a refused addition. The token is hashed once, and that hash is the cart's key in
 * each later call.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyCatalogue, newProduct } from '../test/emptyStore.ts';
import { hashToken } from './tokens.ts';
import { MAX_LINE_QUANTITY } from './cart.ts';

test('adding to a line of the same product and choice adds to its pieces, up to the line limit', async (t) => {
  const { repos } = await emptyCatalogue(t);
  const { cart } = repos;
  const tokenHash = hashToken(await repos.tokens.issue('en', 0));
  const productId = await repos.catalogue.writer.addProduct(newProduct('en', 'Cup'));

  const first = await cart.add(tokenHash, productId, '', 2, 1);
  assert.ok(first.ok);
  assert.deepEqual(await cart.add(tokenHash, productId, '', 3, 2), { ok: true, cartLineId: first.cartLineId, quantity: 5 });
  const other = await cart.add(tokenHash, productId, '1=2', 1, 3);
  assert.ok(other.ok && other.cartLineId !== first.cartLineId, 'another choice is another line');
  // The line holds 5, and 5 + (999 - 4) = 1000 is one past the limit, so the upsert's WHERE
  // updates nothing and no row comes back.
  assert.deepEqual(await cart.add(tokenHash, productId, '', MAX_LINE_QUANTITY - 4, 4), { ok: false, reason: 'line_limit' });

  // The refused addition left the 5 as it was.
  assert.deepEqual(await cart.lines(tokenHash), [
    { cartLineId: first.cartLineId, productId, optionKey: '', quantity: 5 },
    { cartLineId: other.cartLineId, productId, optionKey: '1=2', quantity: 1 },
  ]);
  assert.equal(await cart.productPieces(tokenHash, productId), 6);
  assert.equal(await cart.pieces(hashToken(await repos.tokens.issue('en', 0))), 0, 'an empty cart');
});
