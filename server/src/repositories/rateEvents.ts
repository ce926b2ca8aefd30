import type { Db } from '../db/open.ts';
import { transactionsOf } from './transaction.ts';

/** At most `max` events of `bucket` within any `windowMs`. */
export interface WindowLimit {
  bucket: string;
  max: number;
  windowMs: number;
}

/** Counted events in sliding windows, by bucket: the rate limits of logins, sign-ups and password work. */
export function createRateEventRepository(db: Db) {
  const transactions = transactionsOf(db);
  const insert = db.prepare('INSERT INTO rate_events (bucket, at, expires_at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM rate_events WHERE expires_at <= ?');
  const count = db.prepare('SELECT count(*) FROM rate_events WHERE bucket = ? AND at > ?').pluck();
  const nth = db.prepare('SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?').pluck();
  const clear = db.prepare('DELETE FROM rate_events WHERE bucket = ?');
  const forget = db.prepare('DELETE FROM rate_events WHERE id = ?');

  return {
    /** Records one event in each bucket, counted for `windowMs`; events no window counts any more go. Returns their ids. */
    record(buckets: readonly string[], now: number, windowMs: number): number[] {
      return transactions.deferred(() => {
        prune.run(now);
        return buckets.map((bucket) => Number(insert.run(bucket, now, now + windowMs).lastInsertRowid));
      });
    },
    /** Takes back events recorded ahead of an outcome that turned out not to count. */
    forget(ids: readonly number[]): void {
      for (const id of ids) forget.run(id);
    },
    /** How long the bucket must wait, in ms: 0 while it holds fewer than `max` events in the window. */
    waitFor(bucket: string, now: number, max: number, windowMs: number): number {
      const since = now - windowMs;
      const events = count.get(bucket, since) as number;
      if (events < max) return 0;
      const freeing = nth.get(bucket, since, events - max) as number;
      return Math.max(1, freeing + windowMs - now);
    },
    /** How long until every limit lets one more event in, in ms: 0 when each already does. */
    waitForAll(limits: readonly WindowLimit[], now: number): number {
      return Math.max(0, ...limits.map(({ bucket, max, windowMs }) => this.waitFor(bucket, now, max, windowMs)));
    },
    clear(bucket: string): void {
      clear.run(bucket);
    },
  };
}
