import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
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

/** Starts the real store server on a free port with a fresh database in a temp folder. */
export async function startStoreServer(env: Record<string, string> = {}): Promise<StoreServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-e2e-'));
  const dbPath = join(dataDir, 'store.db');
  let child: ChildProcess | null = null;
  let output = '';

  async function start(): Promise<void> {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        STORE_DB: dbPath,
        STORE_IMAGE_DIR: join(dataDir, 'image'),
        STORE_WEB_DIR: webDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    proc.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    proc.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await waitUntilAnswering(`http://127.0.0.1:${port}/`, proc, () => output);
  }

  async function stop(): Promise<void> {
    const proc = child;
    child = null;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill('SIGTERM');
      setTimeout(() => proc.kill('SIGKILL'), 5000).unref();
    });
  }

  await start();
  return {
    url: `http://127.0.0.1:${port}/`,
    dbPath,
    get pid() {
      return child?.pid;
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

async function waitUntilAnswering(url: string, proc: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error(`store server exited early:\n${log()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`store server did not answer within 30 s:\n${log()}`);
}
