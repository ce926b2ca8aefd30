/*
 * Checks that new sections go last and stay hidden, and that ordering reports whether it moved
 * anything.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyStore } from '../test/emptyStore.ts';

test('sections are added after the others, not shown, and placed again only where the order differs', async (t) => {
  const { homeEditor } = emptyStore(t).repos;
  const first = await homeEditor.add('slider');
  const second = await homeEditor.add('banner');
  const shown = async () => (await homeEditor.all()).map((section) => [section.sectionId, section.enabled]);
  assert.deepEqual(await shown(), [
    [first, false],
    [second, false],
  ]);
  // The two adds gave sort orders 1 and 2, so this order matches no row to update; the reversed
  // one below changes both.
  assert.equal(await homeEditor.order([first, second]), false);
  assert.equal(await homeEditor.order([second, first]), true);
  assert.deepEqual(await shown(), [
    [second, false],
    [first, false],
  ]);
});
