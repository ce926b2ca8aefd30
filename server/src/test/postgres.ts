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

/** The address of a new empty database, dropped when the test ends. */
export async function emptyPostgresDatabase(t: TestContext): Promise<string> {
  const admin = adminUrl();
  const name = `test_${process.pid}_${++made}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  t.after(async () => {
    const dropper = new pg.Client({ connectionString: admin });
    await dropper.connect();
    try {
      await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await dropper.end();
    }
  });
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A pool on a new empty database, closed and dropped when the test ends. */
export async function emptyPostgres(t: TestContext, size?: number): Promise<PostgresDatabase> {
  const url = await emptyPostgresDatabase(t);
  const database = PostgresDatabase.connect(url, size);
  // Whichever runs first, the drop ends any connection still open (FORCE).
  t.after(() => database.close());
  return database;
}
