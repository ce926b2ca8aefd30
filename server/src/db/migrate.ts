import type { Db } from './open.ts';
import type { PostgresDatabase } from './postgres/postgresDatabase.ts';
import { migrations as allMigrations, type Migration } from './migrations/index.ts';

const LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version    INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  applied_at BIGINT NOT NULL
)`;

/** The migrations not among those done, in the order they apply. */
function pending(migrations: readonly Migration[], done: ReadonlySet<number>): Migration[] {
  return [...migrations].sort((a, b) => a.version - b.version).filter((migration) => !done.has(migration.version));
}

/** Applies the migrations not yet recorded in `schema_migrations`; returns the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number[] {
  db.exec(LEDGER);
  const applied = db.prepare('SELECT version FROM schema_migrations').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');

  // IMMEDIATE takes the write lock first, so two processes starting together apply each migration once.
  const run = db.transaction(() =>
    pending(migrations, new Set(applied.all() as number[])).map((migration) => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
      return migration.version;
    }),
  );
  return run.immediate();
}

/** Held while migrations run, so that processes starting together apply each one once. */
const MIGRATIONS_LOCK = 7_140_315_002;

/** Applies the PostgreSQL migrations not yet recorded in `schema_migrations`, all in one transaction. */
export async function migratePostgres(database: PostgresDatabase, migrations: readonly Migration[] = allMigrations): Promise<number[]> {
  const client = await database.pool.connect();
  let broken: Error | undefined;
  try {
    // READ COMMITTED: each statement after the lock sees what the process that held it committed.
    await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATIONS_LOCK]);
    await client.query(LEDGER);
    const applied = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
    const fresh: number[] = [];
    for (const migration of pending(migrations, new Set(applied.rows.map((row) => Number(row.version))))) {
      await client.query(migration.postgres);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        migration.version,
        migration.name,
        Date.now(),
      ]);
      fresh.push(migration.version);
    }
    await client.query('COMMIT');
    return fresh;
  } catch (error) {
    await client.query('ROLLBACK').catch((failed: Error) => (broken = failed));
    throw error;
  } finally {
    client.release(broken);
  }
}
