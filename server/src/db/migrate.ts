import type { Db } from './open.ts';
import { migrations as allMigrations, type Migration } from './migrations/index.ts';

/** Applies the migrations not yet recorded in `schema_migrations`; returns the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = db.prepare('SELECT version FROM schema_migrations').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');

  // IMMEDIATE takes the write lock first, so two processes starting together apply each migration once.
  const run = db.transaction(() => {
    const done = new Set(applied.all() as number[]);
    const fresh: number[] = [];
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(migration.version)) continue;
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
      fresh.push(migration.version);
    }
    return fresh;
  });
  return run.immediate();
}
