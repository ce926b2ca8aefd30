/**
 * The seeded demo database the tests copy: made once by the test runner for every test process
 * (named by SEEDED_TEMPLATE_ENV), or, for a file run on its own, once per process by running this
 * module as a script. Seeding is asynchronous; copying the template must not be (see helpers.ts).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { migrate } from '../db/migrate.ts';
import { openDatabase } from '../db/open.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { seedDatabase } from '../seed/index.ts';

export const SEEDED_TEMPLATE_ENV = 'QUILLORY_TEST_TEMPLATE';

const SCRIPT = fileURLToPath(import.meta.url);

/** The seeded database the test runner made, or undefined. */
export function sharedTemplate(): string | undefined {
  const dbPath = process.env[SEEDED_TEMPLATE_ENV];
  return dbPath ? dbPath : undefined;
}

/** Seeds a new database at `dbPath`, its pictures (the missing ones) in `imageDir`, and folds its log into the file. */
export async function makeSeededTemplate(dbPath: string, imageDir: string): Promise<void> {
  const db = openDatabase(dbPath);
  const sql = new SqliteDatabase(db);
  try {
    migrate(db);
    await seedDatabase(sql, { imageDir });
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    await sql.close();
  }
}

/** makeSeededTemplate in a process of its own, waited for: for a caller that cannot wait for a promise. */
export function makeSeededTemplateNow(dbPath: string, imageDir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, dbPath, imageDir], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`could not seed the test template: ${result.stderr || result.error?.message}`);
}

if (process.argv[1] === SCRIPT) {
  const [dbPath, imageDir] = process.argv.slice(2);
  if (!dbPath || !imageDir) throw new Error('usage: seededTemplate.ts <database file> <image folder>');
  await makeSeededTemplate(dbPath, imageDir);
}
