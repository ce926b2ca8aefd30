import path from 'node:path';
import type { TestContext } from 'node:test';
import { DEFAULTS, type SessionLifetime } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openDatabase, type Db } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import type { NewProduct } from '../repositories/catalogue/writer.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
import { makeTempDir, removeDir } from './tempDir.ts';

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
  const dir = makeTempDir();
  const dbPath = path.join(dir, 'store.db');
  const db = openDatabase(dbPath);
  migrate(db);
  const sql = new SqliteDatabase(db);
  t.after(async () => {
    await sql.close();
    removeDir(dir);
  });
  return { db, sql, dbPath, repos: createRepositories(sql, session) };
}

/** The languages a store's rows may name. */
export async function addLanguages(repos: Repositories, ...codes: string[]): Promise<void> {
  for (const [index, code] of codes.entries()) await repos.languages.save({ code, name: code, direction: 'ltr', sortOrder: index + 1 });
}

/** A product of only what the tables need, with one name; `fields` change it. Needs stock status 1 (see emptyCatalogue). */
export function newProduct(language: string, name: string, fields: Partial<NewProduct> = {}): NewProduct {
  return {
    model: '',
    priceCents: 100,
    specialCents: null,
    rating: 0,
    quantity: 1,
    stockStatusId: 1,
    imagePath: '',
    dateAdded: 0,
    texts: { [language]: { name, description: '' } },
    categories: [],
    images: [],
    ...fields,
  };
}

/** An empty store with the languages en, de and ar and the stock status "In Stock", ready for products. */
export async function emptyCatalogue(t: TestContext, session?: SessionLifetime): Promise<EmptyStore> {
  const store = emptyStore(t, session);
  await addLanguages(store.repos, 'en', 'de', 'ar');
  await store.repos.catalogue.writer.saveStockStatus(1, { en: 'In Stock' });
  return store;
}
