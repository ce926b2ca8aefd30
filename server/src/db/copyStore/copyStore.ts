import type pg from 'pg';
import { migrate } from '../migrate.ts';
import { openDatabase, type Db } from '../open.ts';
import type { PostgresDatabase } from '../postgres/postgresDatabase.ts';
import { copyPictures, type PictureCount } from './pictures.ts';
import { copyTable } from './rows.ts';
import { matchSchemas, postgresSchema, quoteName, sqliteTables, type CopiedTable } from './schema.ts';
import { compareTable } from './tally.ts';

export interface CopyStoreOptions {
  /** The store's SQLite file, migrated. */
  source: Db;
  /** The PostgreSQL database, migrated, holding no store. */
  target: PostgresDatabase;
  /** The folder of pictures to copy, and where to; none: the pictures stay where they are. */
  pictures?: { from: string; to: string };
  /** For tests: runs on the target's transaction once the rows are in, before they are counted. */
  beforeCheck?: (target: pg.PoolClient) => Promise<void>;
}

export interface CopyReport {
  tables: { name: string; rows: number }[];
  pictures?: PictureCount;
}

/** Why nothing was copied: each problem a sentence. */
export class CopyFailed extends Error {
  constructor(
    readonly problems: readonly string[],
    /** The target held a store already. */
    readonly refused = false,
  ) {
    super(problems.join(' '));
  }
}

type Rows = string[];
const keyOf = (row: readonly unknown[]) => row.map((value) => (value === null ? '\u0000' : String(value))).join('\u0001');

/**
 * The rows a fresh migration leaves, by table (the catalogue's revision at 0): a target holding
 * these and nothing else holds no store, and the source's rows replace them.
 */
function migrationRows(tables: readonly CopiedTable[]): Map<string, Rows> {
  const fresh = openDatabase(':memory:');
  try {
    migrate(fresh);
    const rows = new Map<string, Rows>();
    for (const table of tables) {
      const columns = table.columns.map((column) => quoteName(column.name)).join(', ');
      const found = fresh
        .prepare(`SELECT ${columns} FROM ${quoteName(table.name)}`)
        .raw()
        .all() as unknown[][];
      if (found.length > 0) rows.set(table.name, found.map(keyOf).sort());
    }
    return rows;
  } finally {
    fresh.close();
  }
}

/** The tables of the target that hold rows a fresh migration does not leave. */
async function filledTables(target: Pick<pg.Pool, 'query'>, tables: readonly CopiedTable[], fresh: Map<string, Rows>): Promise<string[]> {
  const filled: string[] = [];
  for (const table of tables) {
    const expected = fresh.get(table.name);
    if (expected === undefined) {
      const any = await target.query({ text: `SELECT 1 FROM ${quoteName(table.name)} LIMIT 1`, rowMode: 'array' });
      if (any.rows.length > 0) filled.push(table.name);
      continue;
    }
    const columns = table.columns.map((column) => quoteName(column.name)).join(', ');
    const rows = await target.query<unknown[]>({ text: `SELECT ${columns} FROM ${quoteName(table.name)}`, rowMode: 'array' });
    if (rows.rows.map(keyOf).sort().join('\n') !== expected.join('\n')) filled.push(table.name);
  }
  return filled;
}

function refusal(filled: readonly string[]): CopyFailed {
  const named = filled.length > 6 ? `${filled.slice(0, 6).join(', ')} and ${filled.length - 6} more` : filled.join(', ');
  return new CopyFailed([`The PostgreSQL database holds a store already (rows in ${named}): copy into an empty database.`], true);
}

/**
 * The next value of each identity after the copy: past the largest id copied, and past every id
 * SQLite has given (AUTOINCREMENT keeps them in sqlite_sequence), so that none is given twice.
 */
async function setSequences(source: Db, target: pg.PoolClient, tables: readonly CopiedTable[]): Promise<void> {
  const hasLedger = source.prepare("SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'").get() !== undefined;
  const given = hasLedger ? source.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().safeIntegers() : undefined;
  for (const table of tables) {
    for (const column of table.identities) {
      const largest = await target.query<{ max: string | null }>(
        `SELECT max(${quoteName(column)})::text AS max FROM ${quoteName(table.name)}`,
      );
      const copied = BigInt(largest.rows[0]!.max ?? 0);
      const seen = table.key.length === 1 && table.key[0] === column ? ((given?.get(table.name) as bigint | undefined) ?? 0n) : 0n;
      const last = copied > seen ? copied : seen;
      await target.query('SELECT setval(pg_get_serial_sequence($1, $2), $3, $4)', [
        quoteName(table.name),
        column,
        last > 0n ? last.toString() : '1',
        last > 0n,
      ]);
    }
  }
}

/**
 * Copies every table of the store from its SQLite file into PostgreSQL, in one transaction of the
 * target: the rows go in as they are (ids, category places, the catalogue's revision and the log
 * of session changes), with the target's own triggers off meanwhile, which would otherwise number
 * places again, raise the revision and log changes. Every table's counts and sums are compared
 * before the commit, and the pictures copied and counted; any difference rolls it all back.
 */
export async function copyStore(options: CopyStoreOptions): Promise<CopyReport> {
  const { source, target } = options;
  const { tables, problems } = matchSchemas(sqliteTables(source), await postgresSchema(target.pool));
  if (problems.length > 0) throw new CopyFailed(problems);
  const encoding = (await target.pool.query<{ server_encoding: string }>('SHOW server_encoding')).rows[0]!.server_encoding;
  if (encoding !== 'UTF8') throw new CopyFailed([`The PostgreSQL database's encoding is ${encoding}: the store's texts need UTF8.`]);
  const fresh = migrationRows(tables);
  // Refused before any picture is copied; checked again once the tables are locked.
  const filled = await filledTables(target.pool, tables, fresh);
  if (filled.length > 0) throw refusal(filled);

  const client = await target.pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN ISOLATION LEVEL READ COMMITTED');
    // Each ALTER locks its table against writers until the commit, then the check sees every row committed before.
    for (const table of tables) await client.query(`ALTER TABLE ${quoteName(table.name)} DISABLE TRIGGER USER`);
    const filledNow = await filledTables(client, tables, fresh);
    if (filledNow.length > 0) throw refusal(filledNow);
    for (const name of fresh.keys()) await client.query(`DELETE FROM ${quoteName(name)}`);

    // One snapshot of the file throughout, even if a server writes to it meanwhile.
    source.exec('BEGIN');
    try {
      const rowProblems: string[] = [];
      for (const table of tables) {
        try {
          await copyTable(source, client, table, rowProblems);
        } catch (error) {
          throw new CopyFailed([`Copying the rows of ${table.name} failed: ${(error as Error).message}`]);
        }
      }
      if (rowProblems.length > 0) throw new CopyFailed(rowProblems);
      for (const table of tables) await client.query(`ALTER TABLE ${quoteName(table.name)} ENABLE TRIGGER USER`);
      await setSequences(source, client, tables);
      await options.beforeCheck?.(client);
      const report: CopyReport = { tables: [] };
      const differences: string[] = [];
      for (const table of tables) {
        const compared = await compareTable(source, client, table);
        differences.push(...compared.differences);
        report.tables.push({ name: table.name, rows: compared.rows });
      }
      if (differences.length > 0) throw new CopyFailed(differences);
      if (options.pictures) {
        const { from, to } = options.pictures;
        let pictures: ReturnType<typeof copyPictures>;
        try {
          pictures = copyPictures(from, to);
        } catch (error) {
          pictures = { problem: `Copying the pictures into ${to} failed, and those copied stay there: ${(error as Error).message}.` };
        }
        if ('problem' in pictures) throw new CopyFailed([pictures.problem]);
        report.pictures = pictures.copied;
      }
      await client.query('COMMIT');
      return report;
    } finally {
      if (source.inTransaction) source.exec('COMMIT');
    }
  } catch (error) {
    await client.query('ROLLBACK').catch((failed: Error) => (broken = failed));
    throw error;
  } finally {
    client.release(broken);
  }
}
