import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { tempDir } from '../test/tempDir.ts';
import { startCheckpoints } from './checkpoints.ts';
import { openDatabase } from './open.ts';

test('the write-ahead log is copied into the database file by a thread of its own, not by a commit', async (t) => {
  const file = path.join(tempDir(t), 'store.db');
  const db = openDatabase(file);
  t.after(() => db.close());
  db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY, data BLOB)');
  const checkpoints = startCheckpoints(db, file, 50);
  const insert = db.prepare('INSERT INTO things (data) VALUES (?)');
  // Past the 1000 pages at which a commit would copy the log itself.
  for (let i = 0; i < 80; i++) insert.run(Buffer.alloc(64 * 1024, i));
  const copied = () => fs.statSync(file).size > 4 * 1024 * 1024;
  const deadline = Date.now() + 5000;
  while (!copied() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  assert.ok(copied(), `the database file holds ${fs.statSync(file).size} bytes`);
  await checkpoints.stop();
  assert.equal(db.prepare('SELECT count(*) FROM things').pluck().get(), 80, 'nothing lost');
});

test('under steady writes the write-ahead log starts over, and does not grow as long as they go on', async (t) => {
  const file = path.join(tempDir(t), 'store.db');
  const db = openDatabase(file);
  t.after(() => db.close());
  db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY, data TEXT)');
  // A long log of 100 frames: 400 KB.
  const checkpoints = startCheckpoints(db, file, 20, 100);
  const insert = db.prepare('INSERT INTO things (data) VALUES (?)');
  // A commit a few hundred microseconds apart, never a pause as long as a copy of the log.
  let commits = 0;
  const until = Date.now() + 1500;
  while (Date.now() < until) {
    for (let i = 0; i < 5; i++, commits++) insert.run('x'.repeat(200));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await checkpoints.stop();
  const written = commits * 4096;
  const log = fs.statSync(`${file}-wal`).size;
  assert.ok(written > 8 * 1024 * 1024, `${commits} commits`);
  assert.ok(log < written / 4, `the log is ${log} bytes after ${written} written`);
});
