/*
 * Runs one check over several repositories: each must report nothing before its first item is
 * added and something afterwards. The cases run in turn against one shared store, so what an
 * earlier case adds is still there when a later one starts, and must not make that one look
 * filled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyCatalogue, newProduct } from '../test/emptyStore.ts';

test('the repositories tell an empty store, and an unused picture, from one that has something', async (t) => {
  const { repos } = await emptyCatalogue(t);
  const cases: { what: string; holdsNothing(): Promise<boolean>; add(): Promise<unknown> }[] = [
    {
      what: 'catalogue',
      holdsNothing: () => repos.catalogue.isEmpty(),
      add: () => repos.categoryEditor.add({ parentId: null, enabled: true, names: {} }),
    },
    { what: 'home page', holdsNothing: () => repos.home.isEmpty(), add: () => repos.homeEditor.add('slider') },
    { what: 'content pages', holdsNothing: () => repos.content.isEmpty(), add: () => repos.content.addPage('about-us', 1, {}) },
    {
      what: 'picture',
      // inUse answers the opposite question, so it is negated to fit the other cases.
      holdsNothing: async () => !(await repos.pictureUses.inUse('catalog/logo.png')),
      add: () => repos.catalogue.writer.addProduct(newProduct('en', 'Cup', { images: ['catalog/logo.png'] })),
    },
  ];
  for (const { what, holdsNothing, add } of cases) {
    assert.equal(await holdsNothing(), true, `${what}, before`);
    await add();
    assert.equal(await holdsNothing(), false, `${what}, after`);
  }
});
