/*
 * Pairs the SQL texts of each schema step, one for SQLite and one for PostgreSQL, under a version
 * number and a name, in a single ordered list. Nothing here runs SQL: the list is only data. The
 * modules export their texts under the same two names, `sql` and `postgres`, so each import
 * renames them. The order matters because later steps build on earlier ones: version 8, for
 * instance, drops the `product_search` table and its triggers, and those statements fail if the
 * objects are not there yet.
 */
import { sql as session, postgres as sessionOnPostgres } from './001_session.ts';
import { sql as catalogue, postgres as catalogueOnPostgres } from './002_catalogue.ts';
import { sql as shopping, postgres as shoppingOnPostgres } from './003_shopping.ts';
import { sql as catalogueRevision, postgres as catalogueRevisionOnPostgres } from './004_catalogue_revision.ts';
import { sql as backorders, postgres as backordersOnPostgres } from './005_backorders.ts';
import { sql as sessionsEnd, postgres as sessionsEndOnPostgres } from './006_sessions_end.ts';
import { sql as consoleTables, postgres as consoleTablesOnPostgres } from './007_console.ts';
import { sql as flatPages, postgres as flatPagesOnPostgres } from './008_flat_pages_and_short_searches.ts';
import { sql as tokenChanges, postgres as tokenChangesOnPostgres } from './009_token_changes.ts';
import { sql as catalogueChanges, postgres as catalogueChangesOnPostgres } from './010_catalogue_changes.ts';
import { sql as importJobs, postgres as importJobsOnPostgres } from './011_import_jobs.ts';
import { sql as cascadeIndexes, postgres as cascadeIndexesOnPostgres } from './012_cascade_indexes.ts';

/**
 * Both texts are required, even where one serves both engines, as in version 12. They may reach
 * the same result differently: version 8 shifts positions row by row on SQLite but renumbers part
 * of a category on PostgreSQL.
 */
export interface Migration {
  /**
   * Counts up from 1 without gaps and matches the number that starts the file's name: 8 for
   * `008_flat_pages_and_short_searches.ts`. It is typed by hand, so renaming a file does not
   * change it.
   */
  version: number;
  name: string;
  /** What it does on SQLite. */
  sql: string;
  /** The same on PostgreSQL: the same tables, columns, keys and indexes in its idiom. */
  postgres: string;
}

/** Every migration, in the order they apply. Add new ones at the end; never edit an applied one. */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'session', sql: session, postgres: sessionOnPostgres },
  { version: 2, name: 'catalogue', sql: catalogue, postgres: catalogueOnPostgres },
  { version: 3, name: 'shopping', sql: shopping, postgres: shoppingOnPostgres },
  { version: 4, name: 'catalogue revision', sql: catalogueRevision, postgres: catalogueRevisionOnPostgres },
  { version: 5, name: 'backorders', sql: backorders, postgres: backordersOnPostgres },
  { version: 6, name: 'sessions end', sql: sessionsEnd, postgres: sessionsEndOnPostgres },
  { version: 7, name: 'console', sql: consoleTables, postgres: consoleTablesOnPostgres },
  { version: 8, name: 'flat pages and short searches', sql: flatPages, postgres: flatPagesOnPostgres },
  { version: 9, name: 'token changes', sql: tokenChanges, postgres: tokenChangesOnPostgres },
  { version: 10, name: 'catalogue changes', sql: catalogueChanges, postgres: catalogueChangesOnPostgres },
  { version: 11, name: 'import jobs', sql: importJobs, postgres: importJobsOnPostgres },
  { version: 12, name: 'cascade indexes', sql: cascadeIndexes, postgres: cascadeIndexesOnPostgres },
];
