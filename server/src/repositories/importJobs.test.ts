/*
 * Checks the repository of import jobs against a real store: at most one job is marked running,
 * even with two handles on one database, and old finished jobs are pruned as new ones start. Both
 * tests go through start and finish, then read the rows back with get and running.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openAnotherHandle } from '../db/openStore.ts';
import { build } from '../test/helpers.ts';
import { createRepositories } from './index.ts';
import { KEPT_IMPORT_JOBS } from './importJobs.ts';

const progress = { phase: 'reading', done: 0, total: 1 } as const;
/**
 * No heartbeat here is before 0, so start never gives up a running job and a refusal comes from
 * the insert alone.
 */
const giveUp = { before: 0, failure: 'the import stopped' };
const idOf = (n: number) => n.toString(16).padStart(32, '0');

test('two processes that start an import at once: the database lets exactly one run', async (t) => {
  const store = await build(t);
  const other = openAnotherHandle(store.config);
  t.after(() => other.close());
  const elsewhere = createRepositories(other);
  for (let round = 1; round <= 5; round++) {
    // Round 1 uses ids 2 and 3, round 2 uses 4 and 5, so no round meets an id of an earlier one.
    const [here, there] = [idOf(2 * round), idOf(2 * round + 1)];
    const starts = [
      () => store.repos.importJobs.start({ id: here, startedAt: round, progress }, giveUp),
      () => elsewhere.importJobs.start({ id: there, startedAt: round, progress }, giveUp),
    ];
    // Two SQLite handles of one thread cannot wait for each other's lock: they take turns, as SQLite's writers do.
    const started =
      store.sql.engine === 'postgres' ? await Promise.all(starts.map((start) => start())) : [await starts[0]!(), await starts[1]!()];
    assert.equal(started.filter(Boolean).length, 1, `round ${round}: ${started.join(', ')}`);
    const running = await store.repos.importJobs.running();
    assert.equal(running?.id, started[0] ? here : there);
    assert.equal(await store.repos.importJobs.get(started[0] ? there : here), undefined, 'the refused one left no row');
    // Ended through the other handle, whichever won; left running, it would make both starts of
    // the next round fail.
    await elsewhere.importJobs.finish(running.id, round, { failed: 'done with' });
  }
});

test('the newest finished jobs are kept, and the running one whatever its age', async (t) => {
  const { repos } = await build(t);
  const jobs = repos.importJobs;
  const report = { ok: true, badRows: [], added: 1, changed: 0, unchanged: 0, groups: 0, cleaned: 0, ms: 5 };
  const count = KEPT_IMPORT_JOBS + 5;
  for (let n = 1; n <= count; n++) {
    assert.equal(await jobs.start({ id: idOf(n), startedAt: 1000 + n, progress }, giveUp), true, `job ${n}`);
    // The last job stays running; the others must end before the next start, which would otherwise
    // answer false.
    if (n < count) await jobs.finish(idOf(n), 1000 + n, n % 2 ? { report } : { failed: `failure ${n}` });
  }
  const kept = [];
  for (let n = 1; n <= count; n++) if (await jobs.get(idOf(n))) kept.push(n);
  // The running one came last: the finished ones kept are those before it, newest first.
  assert.deepEqual(
    kept,
    Array.from({ length: KEPT_IMPORT_JOBS + 1 }, (_, i) => count - KEPT_IMPORT_JOBS + i),
  );
  // Odd jobs end with a report, even ones with a failure: for a count of 25, job 24 failed and job
  // 23 is done.
  const [failed, done] = count % 2 ? [count - 1, count - 2] : [count - 2, count - 1];
  assert.deepEqual((await jobs.get(idOf(done)))?.report, report);
  assert.equal((await jobs.get(idOf(failed)))?.failed, `failure ${failed}`);
  assert.equal((await jobs.running())?.id, idOf(count));
});
