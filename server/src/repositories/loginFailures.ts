import type { Db } from '../db/open.ts';

export function createLoginFailureRepository(db: Db) {
  const insert = db.prepare('INSERT INTO login_failures (client_ip, failed_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM login_failures WHERE failed_at <= ?');
  const count = db.prepare('SELECT count(*) FROM login_failures WHERE client_ip = ? AND failed_at > ?').pluck();
  const nth = db
    .prepare('SELECT failed_at FROM login_failures WHERE client_ip = ? AND failed_at > ? ORDER BY failed_at LIMIT 1 OFFSET ?')
    .pluck();

  return {
    record(clientIp: string, now: number, windowMs: number): void {
      db.transaction(() => {
        prune.run(now - windowMs);
        insert.run(clientIp, now);
      })();
    },
    /**
     * How long the client must wait before its next attempt, in ms: 0 while it has fewer than
     * `maxFailures` failures in the window, else until enough of them leave it.
     */
    lockedFor(clientIp: string, now: number, maxFailures: number, windowMs: number): number {
      const since = now - windowMs;
      const failures = count.get(clientIp, since) as number;
      if (failures < maxFailures) return 0;
      const freeingFailure = nth.get(clientIp, since, failures - maxFailures) as number;
      return Math.max(1, freeingFailure + windowMs - now);
    },
  };
}

export type LoginFailureRepository = ReturnType<typeof createLoginFailureRepository>;
