import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { DEFAULTS, type SessionLifetime } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openDatabase, type Db } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';

/**
 * A store database without the demo store or an app, for tests of the repositories alone:
 * migrated, empty, on a file of its own in a temp folder.
 */
export interface EmptyStore {
  /** The raw connection, for checks of what the tables hold. */
  db: Db;
  /** The one handle of `db` the repositories run on. */
  sql: SqliteDatabase;
  dbPath: string;
  repos: Repositories;
}

/** An empty store that goes when the test ends; its tokens end after `session`. */
export function emptyStore(t: TestContext, session: SessionLifetime = DEFAULTS.session): EmptyStore {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-test-'));
  const dbPath = path.join(dir, 'store.db');
  const db = openDatabase(dbPath);
  migrate(db);
  const sql = new SqliteDatabase(db);
  t.after(async () => {
    await sql.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { db, sql, dbPath, repos: createRepositories(sql, session) };
}

/** The languages a store's rows may name. */
export async function addLanguages(repos: Repositories, ...codes: string[]): Promise<void> {
  for (const [index, code] of codes.entries()) await repos.languages.save({ code, name: code, direction: 'ltr', sortOrder: index + 1 });
}
