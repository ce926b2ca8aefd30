import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnServer, type SpawnedServer } from '../../server/src/test/serverProcess.ts';

const webDir = fileURLToPath(new URL('../../mobile/dist/', import.meta.url));

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface StoreServer {
  /** The address the app is opened at, ending in "/". */
  readonly url: string;
  readonly dbPath: string;
  /** The running process's id, or undefined while stopped. */
  readonly pid: number | undefined;
  /** Stops the process; the database stays for a later start(). */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops, removes everything in the data folder and starts again on the same port. */
  reset(): Promise<void>;
  /** Stops and removes the data folder. */
  dispose(): Promise<void>;
}

/**
 * Starts the real store server on a free port with a fresh database in a temp folder; or, when
 * the journeys run on a cluster, its servers on PostgreSQL behind HAProxy.
 */
export async function startStoreServer(env: Record<string, string> = {}): Promise<StoreServer> {
  const { clusterSize, startStoreCluster } = await import('./cluster.ts');
  if (clusterSize() > 0) return startStoreCluster(clusterSize(), webDir, env);
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-e2e-'));
  const dbPath = join(dataDir, 'store.db');
  let server: SpawnedServer | null = null;

  async function start(): Promise<void> {
    server = await spawnServer({
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        STORE_DB: dbPath,
        STORE_IMAGE_DIR: join(dataDir, 'image'),
        STORE_WEB_DIR: webDir,
        ...env,
      },
      startTimeoutMs: 30_000,
    });
  }

  async function stop(): Promise<void> {
    const running = server;
    server = null;
    await running?.kill('SIGTERM');
  }

  await start();
  return {
    url: `http://127.0.0.1:${port}/`,
    dbPath,
    get pid() {
      return server?.child.pid;
    },
    start,
    stop,
    async reset() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
      await start();
    },
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
