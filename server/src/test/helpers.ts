import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app.ts';
import { DEFAULTS, type ServerConfig } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openDatabase, type Db } from '../db/open.ts';
import { openStoreDatabase } from '../db/openStore.ts';
import type { SqlDatabase } from '../db/sql.ts';
import { SqliteDatabase } from '../db/sqlite/sqliteDatabase.ts';
import { seedDatabase } from '../seed/index.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
import { sharedPictures } from './pictures.ts';
import { seededPostgresCopy, testsOnPostgres } from './postgres.ts';
import { makeSeededTemplateNow, sharedTemplate } from './seededTemplate.ts';
import { makeTempDir, removeDir } from './tempDir.ts';

export { tempDir } from './tempDir.ts';

export interface TestStore {
  app: FastifyInstance;
  /** The raw SQLite connection, for checks of what the tables hold; a test on PostgreSQL has none. */
  db: Db;
  /** The statements and transactions the repositories run on: the one handle of the store's database. */
  sql: SqlDatabase;
  dir: string;
  config: ServerConfig;
  /** The repositories over `sql`, to set up a fixture. */
  repos: Repositories;
}

export interface BuildOptions extends Pick<BuildAppOptions, 'log' | 'now' | 'routes'> {
  config?: Partial<ServerConfig>;
}

/** Cheap password hashes keep the tests fast; the production cost is tested on its own. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

interface Template {
  dbPath: string;
  imageDir: string;
}

let template: Template | undefined;

/**
 * The seeded database and the pictures the test runner made for every test process (or, for a
 * file run on its own, made here once): drawing and seeding take seconds, copying a file milliseconds.
 */
function seededTemplate(): Template {
  if (template) return template;
  const pictures = sharedPictures();
  const shared = sharedTemplate();
  if (shared !== undefined && pictures !== undefined) return (template = { dbPath: shared, imageDir: pictures });
  const dir = makeTempDir();
  process.once('exit', () => removeDir(dir));
  const created = { dbPath: path.join(dir, 'template.db'), imageDir: pictures ?? path.join(dir, 'image') };
  makeSeededTemplateNow(created.dbPath, created.imageDir);
  template = created;
  return created;
}

/** A copy of the seeded demo database at `dbPath`, and the folder of its pictures (shared: do not write into it). */
export function copySeededStore(dbPath: string): { dbPath: string; imageDir: string } {
  const seeded = seededTemplate();
  fs.copyFileSync(seeded.dbPath, dbPath);
  return { dbPath, imageDir: seeded.imageDir };
}

export interface OpenStoreOptions extends BuildOptions {
  /** A folder of its own with a copy of the pictures, for a test that changes them. */
  ownImages?: boolean;
}

/**
 * A seeded store on its own copy of the seeded database, in a temp folder. The pictures are
 * shared unless `ownImages` is set. `close` removes app, database and folder.
 */
export async function openStore(options: OpenStoreOptions = {}): Promise<TestStore & { close(): Promise<void> }> {
  const seeded = seededTemplate();
  const dir = makeTempDir();
  const config: ServerConfig = {
    port: 8080,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'store.db'),
    imageDir: options.ownImages ? path.join(dir, 'image') : seeded.imageDir,
    webDir: path.join(dir, 'web'),
    apiUser: DEFAULTS.apiUser,
    apiKey: DEFAULTS.apiKey,
    logLevel: 'silent',
    bodyLimit: DEFAULTS.bodyLimit,
    publicUrl: undefined,
    allowedHosts: undefined,
    corsOrigins: [],
    trustedProxies: [],
    session: { ...DEFAULTS.session },
    timeouts: { ...DEFAULTS.timeouts },
    maxConnectionsPerClient: DEFAULTS.maxConnectionsPerClient,
    hashWorkers: 2,
    cacheBytes: DEFAULTS.cacheMb * 1024 * 1024,
    loginLimit: { ...DEFAULTS.loginLimit },
    customerLoginLimit: { ...DEFAULTS.customerLoginLimit },
    registrationLimit: { ...DEFAULTS.registrationLimit },
    passwordWork: { ...DEFAULTS.passwordWork },
    passwordCost: TEST_PASSWORD_COST,
    appLinks: { androidPackage: DEFAULTS.androidPackage, androidFingerprints: [], iosAppIds: [] },
    consoleIdleMs: DEFAULTS.consoleIdleMs,
    consoleAdmin: undefined,
    ...options.config,
  };
  if (options.ownImages) fs.cpSync(seeded.imageDir, config.imageDir, { recursive: true });
  const { db, sql, drop } = testsOnPostgres() ? await onPostgres(config, seeded.imageDir) : onSqlite(config, seeded.dbPath);
  const app = buildApp({ sql, config, log: options.log ?? false, now: options.now, routes: options.routes });
  const close = async () => {
    await app.close();
    await sql.close();
    await drop?.();
    removeDir(dir);
  };
  return { app, db, sql, dir, config, repos: createRepositories(sql, config.session), close };
}

/** The store's database: a copy of the seeded SQLite file at the config's place. */
function onSqlite(config: ServerConfig, seededFile: string) {
  fs.copyFileSync(seededFile, config.dbPath);
  const db = openDatabase(config.dbPath);
  migrate(db);
  return { db, sql: new SqliteDatabase(db), drop: undefined };
}

/** The store's database: a copy of a seeded PostgreSQL database, named in the config. */
async function onPostgres(config: ServerConfig, imageDir: string) {
  const copy = await seededPostgresCopy(async (url) => {
    const { sql } = await openStoreDatabase({ dbPath: config.dbPath, databaseUrl: url });
    try {
      await seedDatabase(sql, { imageDir });
    } finally {
      await sql.close();
    }
  });
  config.databaseUrl = copy.url;
  const { sql } = await openStoreDatabase(config);
  const db = new Proxy({} as Db, {
    get() {
      throw new Error('this test reads the SQLite file directly, and the store is on PostgreSQL');
    },
  });
  return { db, sql, drop: copy.drop };
}

/** A seeded store (see openStore) that goes when the test ends. */
export async function build(t: TestContext, options: OpenStoreOptions = {}): Promise<TestStore> {
  const store = await openStore(options);
  t.after(store.close);
  return store;
}

export const API_USER = { username: DEFAULTS.apiUser, password: DEFAULTS.apiKey };

export function api(app: FastifyInstance, route: string, body: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `/index.php?route=${route}`, payload: body as object, headers });
}

/** Logs in with the default API credentials and returns the token. */
export async function login(app: FastifyInstance): Promise<string> {
  const response = await api(app, 'api/login', { url: 'http://localhost:8080/', ...API_USER });
  const { token } = response.json() as { token: string };
  return token;
}

/** A new token whose language is `language`. */
export async function tokenIn(app: FastifyInstance, language: string): Promise<string> {
  const token = await login(app);
  const response = await api(app, 'api/mobile_settings/SwitchLanguage', { token, language_code: language });
  if (response.statusCode !== 200) throw new Error(`could not switch to ${language}: ${response.body}`);
  return token;
}
