import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedStore, startBehindProxy, type ServersBehindProxy } from '../../server/src/cluster.ts';
import { createDatabase } from '../../server/src/test/postgres.ts';
import { freePort, type StoreServer } from './server.ts';

/** Set to a number of server processes to run the journeys on PostgreSQL behind HAProxy. */
export const CLUSTER_ENV = 'QUILLORY_E2E_CLUSTER';

export const clusterSize = () => Number(process.env[CLUSTER_ENV] ?? 0);

/**
 * The store as it runs on several machines: `instances` server processes on a fresh PostgreSQL
 * database, seeded once, sharing a pictures folder, behind HAProxy on a free port.
 */
export async function startStoreCluster(instances: number, webDir: string, env: Record<string, string>): Promise<StoreServer> {
  // The servers take any free port; HAProxy a probed one, which another may take first.
  let port = await freePort();
  const backends = Array.from({ length: instances }, () => 0);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-e2e-cluster-'));
  const imageDir = join(dataDir, 'image');
  let database = await createDatabase();
  let running: ServersBehindProxy | undefined;
  let seeded = false;

  async function start(): Promise<void> {
    if (!seeded) seedStore(database.url, imageDir);
    seeded = true;
    running = await startBehindProxy({
      url: database.url,
      imageDir,
      port,
      backends,
      folder: dataDir,
      env: { ...process.env, STORE_WEB_DIR: webDir, ...env },
    });
  }

  async function stop(): Promise<void> {
    const was = running;
    running = undefined;
    await was?.stop();
  }

  async function removeData(): Promise<void> {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  for (let attempt = 1; ; attempt++) {
    try {
      await start();
      break;
    } catch (error) {
      if (attempt === 3) throw error;
      port = await freePort();
    }
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    dbPath: database.url,
    get pid() {
      return running?.children[0]?.pid;
    },
    start,
    stop,
    async reset() {
      await stop();
      await removeData();
      database = await createDatabase();
      seeded = false;
      await start();
    },
    async dispose() {
      await stop();
      await removeData();
    },
  };
}
