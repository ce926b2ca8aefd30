import type { Sql } from '../db/sql.ts';

/** At most `max` events of `bucket` within any `windowMs`. */
export interface WindowLimit {
  bucket: string;
  max: number;
  windowMs: number;
}

const INSERT = 'INSERT INTO rate_events (bucket, at, expires_at) VALUES (?, ?, ?) RETURNING id';
const PRUNE = 'DELETE FROM rate_events WHERE expires_at <= ?';
const COUNT = 'SELECT count(*) FROM rate_events WHERE bucket = ? AND at > ?';
const NTH = 'SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?';
const CLEAR = 'DELETE FROM rate_events WHERE bucket = ?';
const FORGET = 'DELETE FROM rate_events WHERE id = ?';

/** Counted events in sliding windows, by bucket: the rate limits of logins, sign-ups and password work. */
export function createRateEventRepository(sql: Sql) {
  async function waitFor(bucket: string, now: number, max: number, windowMs: number): Promise<number> {
    const since = now - windowMs;
    const events = (await sql.value<number>(COUNT, [bucket, since]))!;
    if (events < max) return 0;
    const freeing = (await sql.value<number>(NTH, [bucket, since, events - max]))!;
    return Math.max(1, freeing + windowMs - now);
  }

  return {
    /** Records one event in each bucket, counted for `windowMs`; events no window counts any more go. Returns their ids. */
    async record(buckets: readonly string[], now: number, windowMs: number): Promise<number[]> {
      return sql.transaction(async (tx) => {
        await tx.run(PRUNE, [now]);
        const ids: number[] = [];
        for (const bucket of buckets) ids.push(Number(await tx.value<number>(INSERT, [bucket, now, now + windowMs])));
        return ids;
      });
    },
    /** Takes back events recorded ahead of an outcome that turned out not to count. */
    async forget(ids: readonly number[]): Promise<void> {
      for (const id of ids) await sql.run(FORGET, [id]);
    },
    /** How long the bucket must wait, in ms: 0 while it holds fewer than `max` events in the window. */
    waitFor,
    /** How long until every limit lets one more event in, in ms: 0 when each already does. */
    async waitForAll(limits: readonly WindowLimit[], now: number): Promise<number> {
      let longest = 0;
      for (const { bucket, max, windowMs } of limits) longest = Math.max(longest, await waitFor(bucket, now, max, windowMs));
      return longest;
    },
    async clear(bucket: string): Promise<void> {
      await sql.run(CLEAR, [bucket]);
    },
  };
}
