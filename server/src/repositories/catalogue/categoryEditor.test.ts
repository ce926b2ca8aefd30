/*
 * Follows three categories through adding, moving, disabling and reordering, reading back each
 * one's parent and sort order after each stage. The stages build on each other's places.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { emptyCatalogue } from '../../test/emptyStore.ts';

test('a category goes after its siblings, top ones too, when added or moved, and keeps its place otherwise', async (t) => {
  const { categoryEditor } = (await emptyCatalogue(t)).repos;
  const fields = (parentId: number | null, enabled = true) => ({ parentId, enabled, names: { en: 'x' } });
  const a = await categoryEditor.add(fields(null));
  const b = await categoryEditor.add(fields(null));
  const child = await categoryEditor.add(fields(a));
  const places = async () => Object.fromEntries((await categoryEditor.all()).map((c) => [c.categoryId, [c.parentId, c.sortOrder]]));
  assert.deepEqual(await places(), { [a]: [null, 1], [b]: [null, 2], [child]: [a, 1] });

  // The child leaves `a` for the top level, where the highest place is 2, so it gets 3.
  await categoryEditor.save((await categoryEditor.category(child))!, fields(null));
  // Only the enabled flag differs here; with the parent unchanged, the UPDATE's CASE keeps place
  // 1.
  await categoryEditor.save((await categoryEditor.category(a))!, fields(null, false));
  assert.deepEqual(await places(), { [a]: [null, 1], [b]: [null, 2], [child]: [null, 3] });

  assert.equal(await categoryEditor.order([a, b, child]), false, 'the order they have');
  assert.equal(await categoryEditor.order([b, a, child]), true);
  assert.deepEqual(await places(), { [a]: [null, 2], [b]: [null, 1], [child]: [null, 3] });
});
