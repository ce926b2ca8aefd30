import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app.ts';
import { DEFAULTS, type ServerConfig } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openDatabase, type Db } from '../db/open.ts';
import { seedDatabase } from '../seed/index.ts';

export interface TestStore {
  app: FastifyInstance;
  db: Db;
  dir: string;
  config: ServerConfig;
}

export interface BuildOptions extends Pick<BuildAppOptions, 'log' | 'now' | 'routes'> {
  config?: Partial<ServerConfig>;
}

const makeTempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-test-'));
const removeDir = (dir: string) => fs.rmSync(dir, { recursive: true, force: true });

/** A temp folder removed when the test ends. */
export function tempDir(t: TestContext): string {
  const dir = makeTempDir();
  t.after(() => removeDir(dir));
  return dir;
}

/** A seeded store on a real SQLite file in a temp folder; app, database and folder go when the test ends. */
export function build(t: TestContext, options: BuildOptions = {}): TestStore {
  const dir = makeTempDir();
  const config: ServerConfig = {
    port: 8080,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'store.db'),
    imageDir: path.join(dir, 'image'),
    webDir: path.join(dir, 'web'),
    apiUser: DEFAULTS.apiUser,
    apiKey: DEFAULTS.apiKey,
    logLevel: 'silent',
    bodyLimit: DEFAULTS.bodyLimit,
    loginLimit: { ...DEFAULTS.loginLimit },
    ...options.config,
  };
  const db = openDatabase(config.dbPath);
  migrate(db);
  seedDatabase(db, { imageDir: config.imageDir });
  const app = buildApp({ db, config, log: options.log ?? false, now: options.now, routes: options.routes });
  t.after(async () => {
    await app.close();
    db.close();
    removeDir(dir);
  });
  return { app, db, dir, config };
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
