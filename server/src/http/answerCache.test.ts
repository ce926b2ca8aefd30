import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase } from '../db/open.ts';
import { tempDir } from '../test/helpers.ts';
import { AnswerCache, DataRevision, KeptUntilChange } from './answerCache.ts';

const bytes = (text: string) => Buffer.from(text);

function openPair(dir: string) {
  const file = path.join(dir, 'cache.db');
  const db = openDatabase(file);
  db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY, name TEXT)');
  // Another process on the same file: its own connection.
  const other = openDatabase(file);
  return { db, other, close: () => (db.close(), other.close()) };
}

describe('AnswerCache', () => {
  test('keeps answers within its room, dropping the least recently used first', (t) => {
    const { db, close } = openPair(tempDir(t));
    t.after(close);
    const cache = new AnswerCache(db, 10);
    cache.set('a', bytes('aaaa'));
    cache.set('b', bytes('bbbb'));
    assert.equal(cache.get('a')?.toString(), 'aaaa');
    cache.set('c', bytes('cccc'));
    assert.equal(cache.get('b'), undefined, 'b was used least recently');
    assert.equal(cache.get('a')?.toString(), 'aaaa');
    assert.equal(cache.get('c')?.toString(), 'cccc');
    cache.set('huge', bytes('x'.repeat(11)));
    assert.equal(cache.get('huge'), undefined, 'an answer larger than the room is not kept');
    assert.deepEqual(cache.size, { entries: 2, bytes: 8 });
  });

  const writers = [
    { who: 'this process', write: (pair: ReturnType<typeof openPair>) => pair.db.prepare("INSERT INTO things (name) VALUES ('x')").run() },
    {
      who: 'another process',
      write: (pair: ReturnType<typeof openPair>) => pair.other.prepare("INSERT INTO things (name) VALUES ('x')").run(),
    },
  ];
  for (const { who, write } of writers) {
    test(`forgets every answer once ${who} commits a change`, (t) => {
      const pair = openPair(tempDir(t));
      t.after(pair.close);
      const cache = new AnswerCache(pair.db);
      cache.set('a', bytes('kept'));
      assert.equal(cache.get('a')?.toString(), 'kept');
      write(pair);
      assert.equal(cache.get('a'), undefined);
      cache.set('a', bytes('new'));
      assert.equal(cache.get('a')?.toString(), 'new', 'answers made after the change are kept again');
    });
  }

  test('does not keep a value made before a commit that came after it was started', (t) => {
    const pair = openPair(tempDir(t));
    t.after(pair.close);
    const revision = new DataRevision(pair.db);
    const kept = new KeptUntilChange<string>(revision, (_key, value) => value.length);
    const madeAt = revision.current();
    writers[1]!.write(pair);
    kept.set('a', 'made from the old data', madeAt);
    assert.equal(kept.get('a'), undefined);
    kept.set('a', 'made from the new data', revision.current());
    assert.equal(kept.get('a'), 'made from the new data');
  });

  test("a revision in this process sees this process's commits at once, another's at the next full look", (t) => {
    const pair = openPair(tempDir(t));
    t.after(pair.close);
    const revision = new DataRevision(pair.db);
    const first = revision.current();
    writers[0]!.write(pair);
    const afterOwn = revision.currentInThisProcess();
    assert.notEqual(afterOwn, first);
    writers[1]!.write(pair);
    assert.equal(revision.currentInThisProcess(), afterOwn);
    assert.notEqual(revision.current(), afterOwn);
  });
});
