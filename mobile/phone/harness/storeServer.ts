// The real store server, on a fresh database in a temporary folder, for one test file.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const serverDir = resolve(__dirname, '../../../server');
const STARTED = /running at http:\/\/localhost:(\d+)\//;

export interface StoreServer {
  /** The store's base URL, ending in "/". */
  readonly url: string;
  /** Stops the process; the database stays for the next start. */
  stop(): Promise<void>;
  /** Starts again on the same port. */
  start(): Promise<void>;
  /** Stops and removes the data. */
  dispose(): Promise<void>;
}

function launch(dataDir: string, port: number): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STORE_DB: join(dataDir, 'store.db'),
      STORE_IMAGE_DIR: join(dataDir, 'image'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`the store server did not start within 60 s:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = STARTED.exec(output);
      if (started) {
        clearTimeout(timer);
        resolvePort({ child, port: Number(started[1]) });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the store server exited (${code}):\n${output}`));
    });
  });
}

function stopProcess(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/** Starts the store server on a free port with a fresh, seeded database. */
export async function startStoreServer(): Promise<StoreServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillory-phone-'));
  let { child, port } = await launch(dataDir, 0);
  let running: ChildProcess | null = child;
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      await stopProcess(running);
      running = null;
    },
    async start() {
      ({ child, port } = await launch(dataDir, port));
      running = child;
    },
    async dispose() {
      await stopProcess(running);
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
