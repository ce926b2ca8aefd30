import type { ServerConfig } from '../config.ts';
import { migrate, migratePostgres } from './migrate.ts';
import { openDatabase, type Db } from './open.ts';
import { PostgresDatabase } from './postgres/postgresDatabase.ts';
import type { SqlDatabase } from './sql.ts';
import { SqliteDatabase } from './sqlite/sqliteDatabase.ts';

/** Where the store's data is: a SQLite file, or a PostgreSQL database when an address names one. */
export type StorePlace = Pick<ServerConfig, 'dbPath' | 'databaseUrl'>;

export interface StoreDatabase {
  sql: SqlDatabase;
  /** The SQLite connection under `sql`, for its checkpoints; none on PostgreSQL. */
  sqlite?: Db;
}

/** The store's database, brought to the latest migration (once, whichever process gets there first). */
export async function openStoreDatabase(place: StorePlace, connections?: number): Promise<StoreDatabase> {
  if (place.databaseUrl !== undefined) {
    const sql = PostgresDatabase.connect(place.databaseUrl, connections);
    try {
      await migratePostgres(sql);
    } catch (error) {
      await sql.close();
      throw error;
    }
    return { sql };
  }
  const sqlite = openDatabase(place.dbPath);
  migrate(sqlite);
  return { sql: new SqliteDatabase(sqlite), sqlite };
}

/**
 * A handle of its own on the store's migrated database, for work that holds one long (a worker's
 * import, an export's read): on SQLite a connection of its own, on PostgreSQL a small pool.
 */
export function openAnotherHandle(place: StorePlace): SqlDatabase {
  if (place.databaseUrl !== undefined) return PostgresDatabase.connect(place.databaseUrl, 2);
  return new SqliteDatabase(openDatabase(place.dbPath));
}
