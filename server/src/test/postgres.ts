import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import pg from 'pg';
import { PostgresDatabase } from '../db/postgres/postgresDatabase.ts';
import { startLocalPostgres, type LocalPostgres } from '../db/postgres/localServer.ts';

/**
 * The test runner starts one PostgreSQL server for every test process and names its folder's
 * address here (the address of its `postgres` database); without it (a test file run on its own)
 * a process starts its own.
 */
export const SHARED_POSTGRES_ENV = 'QUILLORY_TEST_POSTGRES';

/** Starts a throwaway server in a temp folder; `stop` also removes the folder. */
export function startTestPostgres(): LocalPostgres {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-postgres-'));
  try {
    const server = startLocalPostgres({ folder, throwaway: true });
    return {
      urlOf: server.urlOf,
      stop() {
        server.stop();
        fs.rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

let own: LocalPostgres | undefined;

function adminUrl(): string {
  const shared = process.env[SHARED_POSTGRES_ENV];
  if (shared) return shared;
  if (!own) {
    const started = startTestPostgres();
    own = started;
    process.once('exit', () => started.stop());
  }
  return own.urlOf('postgres');
}

let made = 0;

async function onAdmin(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new database, empty or a copy of `template`; the address of it, and what drops it (ending any
 * connection still open).
 */
export async function createDatabase(template?: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `test_${process.pid}_${++made}`;
  await onAdmin((client) => client.query(`CREATE DATABASE ${name}${template === undefined ? '' : ` TEMPLATE ${template}`}`));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)) };
}

/** The address of a new empty database, dropped when the test ends. */
export async function emptyPostgresDatabase(t: TestContext): Promise<string> {
  const { url, drop } = await createDatabase();
  t.after(drop);
  return url;
}

/** A pool on a new empty database, closed and then dropped when the test ends. */
export async function emptyPostgres(t: TestContext, size?: number): Promise<PostgresDatabase> {
  const { url, drop } = await createDatabase();
  const database = PostgresDatabase.connect(url, size);
  t.after(async () => {
    await database.close();
    await drop();
  });
  return database;
}

/**
 * Set to "postgres" to run the server's tests on PostgreSQL: each store a database of its own,
 * copied from one seeded once per test process.
 */
export const TEST_ENGINE_ENV = 'QUILLORY_TEST_ENGINE';

export const testsOnPostgres = () => process.env[TEST_ENGINE_ENV] === 'postgres';

let seeded: Promise<string> | undefined;

/**
 * A new database copied from the seeded one (made by `seed` on its first use in the process), and
 * what drops it once its connections have closed. The seeded one goes with the test server.
 */
export async function seededPostgresCopy(seed: (url: string) => Promise<void>): Promise<{ url: string; drop(): Promise<void> }> {
  seeded ??= createDatabase().then(async ({ url }) => {
    await seed(url);
    return new URL(url).pathname.slice(1);
  });
  return createDatabase(await seeded);
}
