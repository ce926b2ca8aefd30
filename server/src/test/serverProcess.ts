import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { TestStore } from './helpers.ts';
import { checkoutUrl, CONTACT } from './shopping.ts';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const START_TIMEOUT_MS = 20_000;
/** A process asked to end gently is killed after this long. */
const GENTLE_STOP_MS = 5000;

export interface SpawnedServer {
  /** "http://127.0.0.1:PORT". */
  base: string;
  child: ChildProcess;
  /** What the process has written to its standard output and error so far. */
  output(): string;
  /**
   * Ends the process with the signal and waits until it is gone; one that outlives a gentle
   * signal by GENTLE_STOP_MS is killed.
   */
  kill(signal: NodeJS.Signals): Promise<void>;
}

export interface SpawnOptions {
  /** Command-line options of src/main.ts. */
  args?: readonly string[];
  /** Set over this process's environment. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

/**
 * Starts the real server (src/main.ts, as `npm start` does) and waits until it says where it
 * listens: for the server's tests and the journeys alike.
 */
export async function spawnServer({ args = [], env = {}, startTimeoutMs = START_TIMEOUT_MS }: SpawnOptions = {}): Promise<SpawnedServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(signal);
      if (signal !== 'SIGKILL') setTimeout(() => child.kill('SIGKILL'), GENTLE_STOP_MS).unref();
    }
    await exited;
  };

  let output = '';
  try {
    const base = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start within ${startTimeoutMs} ms: ${output}`)), startTimeoutMs);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(`http://127.0.0.1:${match[1]}`);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${code}: ${output}`));
      });
    });
    return { base, child, output: () => output, kill };
  } catch (error) {
    await kill('SIGKILL');
    throw error;
  }
}

export interface ServerProcess {
  /** "http://127.0.0.1:PORT". */
  base: string;
  child: ChildProcess;
  /** Posts a JSON body to an API route; answers the parsed body and the status. */
  post(route: string, body: unknown): Promise<{ status: number; answer: Record<string, unknown> }>;
  /** Ends the process with the signal and waits until it is gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the real server on a free port over an existing database, with more options when
 * given; it is killed when the test ends.
 */
export async function startServerProcess(
  t: TestContext,
  files: { dbPath: string; imageDir: string; webDir?: string },
  options: readonly string[] = [],
): Promise<ServerProcess> {
  const args = ['--port', '0', '--host', '127.0.0.1', '--db', files.dbPath, '--image-dir', files.imageDir];
  const webDir = files.webDir ?? path.join(path.dirname(files.dbPath), 'no-web-build');
  const server = await spawnServer({ args: [...args, '--web-dir', webDir, ...options], env: { LOG_LEVEL: 'error' } });
  const { base, child, kill } = server;
  t.after(() => kill('SIGKILL'));

  const post = async (route: string, body: unknown) => {
    const response = await fetch(`${base}/index.php?route=${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, answer: (await response.json()) as Record<string, unknown> };
  };
  return { base, child, post, kill };
}

/** A server process on a test store's own database, of either engine: another process beside the store's app. */
export function startServerOn(t: TestContext, store: TestStore, options: readonly string[] = []): Promise<ServerProcess> {
  const { config } = store;
  return startServerProcess(
    t,
    { dbPath: config.databaseUrl ?? config.dbPath, imageDir: config.imageDir, webDir: path.join(store.dir, 'no-web-build') },
    options,
  );
}

/**
 * Opens the token's checkout page on a server process; `send` posts its form, filled with the
 * contact details and `fields`, to that process or another, and answers the answer as it is
 * (a confirmation is a 303 to the order's page).
 */
export async function checkoutOn(server: ServerProcess, token: string, fields: Record<string, string> = {}) {
  const html = await (await fetch(`${server.base}${checkoutUrl(token)}`)).text();
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';
  const body = new URLSearchParams({ form_token: field('form_token'), cart_hash: field('cart_hash'), ...CONTACT, ...fields }).toString();
  return {
    send: (to: ServerProcess = server) =>
      fetch(`${to.base}${checkoutUrl(token)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        redirect: 'manual',
      }),
  };
}
