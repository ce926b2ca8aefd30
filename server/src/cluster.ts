/**
 * `npm run cluster -- --instances N`: the store as it runs on several machines, on this one: a
 * PostgreSQL server (its data in a folder of its own), N store servers on it sharing one folder
 * of pictures, and HAProxy in front as the one address the app uses. Ctrl-C stops them all.
 * Other arguments go to every store server.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startLocalPostgres, type LocalPostgres } from './db/postgres/localServer.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const DATABASE = 'quillory';

interface ClusterOptions {
  instances: number;
  port: number;
  folder: string;
  /** Passed on to every store server. */
  rest: string[];
}

const USAGE = 'usage: npm run cluster -- [--instances N] [--port P] [--data FOLDER] [store server options]';

export function parseClusterArgs(argv: readonly string[]): ClusterOptions | string {
  const options: ClusterOptions = { instances: 3, port: 8080, folder: path.join(serverDir, 'data', 'cluster'), rest: [] };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined];
    const value = () => inline ?? argv[++i];
    if (flag === '--instances' || flag === '--port') {
      const text = value();
      const number = Number(text);
      if (!text || !/^[0-9]+$/.test(text) || number < 1 || (flag === '--port' && number > 65535 - 64)) {
        return `${flag} takes a whole number${flag === '--port' ? ' that leaves room for the servers after it' : ' from 1'}, not "${text ?? ''}"\n${USAGE}`;
      }
      if (flag === '--instances') options.instances = Math.min(number, 64);
      else options.port = number;
    } else if (flag === '--data') {
      const text = value();
      if (!text) return `--data takes a folder\n${USAGE}`;
      options.folder = path.resolve(text);
    } else if (flag === '--db' || flag === '--image-dir') {
      return `${flag} is the cluster's to set\n${USAGE}`;
    } else options.rest.push(argv[i]!);
  }
  return options;
}

/** The HAProxy settings of a front on `port` over the store servers on `backends`. */
export function haproxyConfig(port: number, backends: readonly number[]): string {
  return [
    'global',
    '  maxconn 4000',
    'defaults',
    '  mode http',
    '  option forwardfor',
    // Connections to the servers stay open from request to request, as HAProxy's default has it: a
    // new one for each request cost a store server more than its answers, and held it to under half its rate.
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  retries 2',
    '  option redispatch',
    'frontend store',
    `  bind :${port}`,
    '  default_backend servers',
    'backend servers',
    '  balance roundrobin',
    ...backends.map((backend, i) => `  server store${i + 1} 127.0.0.1:${backend} check inter 2s`),
    '',
  ].join('\n');
}

/** Resolves once something listens on the port, or rejects when `child` ends first. */
export function listening(port: number, child: ChildProcess, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`${what} stopped (${code ?? 'signal'}) before it listened`));
    child.once('exit', onExit);
    const attempt = () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        child.off('exit', onExit);
        resolve();
      });
      socket.once('error', () => setTimeout(attempt, 200));
    };
    attempt();
  });
}

/** The port a store server says it listens on, once it says so; rejects when it ends first. */
function announcedPort(child: ChildProcess, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let said = '';
    const onExit = (code: number | null) => reject(new Error(`${what} stopped (${code ?? 'signal'}) before it listened`));
    child.once('exit', onExit);
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /running at http:\/\/localhost:(\d+)\//.exec(said)?.[1];
      if (port === undefined) return;
      child.off('exit', onExit);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve(Number(port));
    });
  });
}

/** Whether the port is free on every address, as HAProxy binds it. */
export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** Creates the store's database on the server, unless it is there; its address. */
export async function ensureDatabase(postgres: LocalPostgres): Promise<string> {
  const client = new pg.Client({ connectionString: postgres.urlOf('postgres') });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [DATABASE]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${DATABASE}`);
  } finally {
    await client.end();
  }
  return postgres.urlOf(DATABASE);
}

/**
 * Spawns a store server on the database and the shared pictures, trusting HAProxy on this machine;
 * with `announce`, its standard output is read for the port it says it listens on (see announcedPort).
 */
export function spawnClusterServer(
  url: string,
  imageDir: string,
  port: number,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; announce?: boolean } = {},
): ChildProcess {
  const serverArgs = ['--import', 'tsx', 'src/main.ts', '--db', url, '--image-dir', imageDir, '--port', String(port)];
  serverArgs.push('--host', '127.0.0.1', '--trusted-proxies', '127.0.0.1', ...args);
  const stdout = options.announce ? 'pipe' : 'ignore';
  return spawn(process.execPath, serverArgs, { cwd: serverDir, stdio: ['ignore', stdout, 'inherit'], env: options.env });
}

/** Spawns HAProxy on `port` in front of the servers on `backends`, with its settings written to `configFile`. */
export function spawnHaproxy(configFile: string, port: number, backends: readonly number[]): ChildProcess {
  fs.mkdirSync(path.dirname(configFile), { recursive: true });
  fs.writeFileSync(configFile, haproxyConfig(port, backends));
  return spawn('haproxy', ['-db', '-f', configFile], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Migrates and seeds the store's database once, before its servers start: they would otherwise seed it together. */
export function seedStore(url: string, imageDir: string): void {
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed/cli.ts', '--db', url, '--image-dir', imageDir], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (seeded.status !== 0) throw new Error('seeding the store failed');
}

export interface ServersBehindProxy {
  /** The processes: the store servers, then HAProxy. */
  children: readonly ChildProcess[];
  /** Ends them all and waits until they are gone. */
  stop(): Promise<void>;
}

/**
 * Store servers on `backends`, all on the database at `url` and the pictures in `imageDir`, and
 * HAProxy on `port` in front of them; its settings are written into `folder`.
 */
export async function startBehindProxy(options: {
  url: string;
  imageDir: string;
  port: number;
  /** The servers' ports; 0 lets a server take any free one. */
  backends: readonly number[];
  folder: string;
  /** Passed on to every store server. */
  args?: readonly string[];
  env?: NodeJS.ProcessEnv;
}): Promise<ServersBehindProxy> {
  const { url, imageDir, port, backends, folder, args = [] } = options;
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(
      children.reverse().map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 5000).unref();
          }),
      ),
    );
  };
  try {
    const hosts = args.some((arg) => arg.startsWith('--public-url') || arg.startsWith('--allowed-hosts'))
      ? []
      : ['--allowed-hosts', `localhost:${port},127.0.0.1:${port}`];
    const ports = await Promise.all(
      backends.map((backend, i) => {
        const child = spawnClusterServer(url, imageDir, backend, [...hosts, ...args], { env: options.env, announce: true });
        children.push(child);
        return announcedPort(child, `store server ${i + 1}`);
      }),
    );
    // Something else on the port would seem to be HAProxy listening.
    if (!(await portFree(port))) throw new Error(`port ${port} is taken`);
    const proxy = spawnHaproxy(path.join(folder, 'haproxy.cfg'), port, ports);
    children.push(proxy);
    await listening(port, proxy, 'HAProxy');
  } catch (error) {
    await stop();
    throw error;
  }
  return { children, stop };
}

export const haproxyInstalled = () => spawnSync('haproxy', ['-v']).status === 0;

async function main(): Promise<number> {
  const options = parseClusterArgs(process.argv.slice(2));
  if (typeof options === 'string') {
    console.error(options);
    return 2;
  }
  if (!haproxyInstalled()) {
    console.error('HAProxy is not installed: on Debian, apt-get install haproxy');
    return 1;
  }
  let postgres: LocalPostgres | undefined;
  let running: ServersBehindProxy | undefined;
  const stopAll = async () => {
    await running?.stop();
    postgres?.stop();
    postgres = undefined;
  };
  try {
    postgres = startLocalPostgres({ folder: path.join(options.folder, 'postgres') });
    const url = await ensureDatabase(postgres);
    const imageDir = path.join(options.folder, 'image');
    seedStore(url, imageDir);
    const backends = Array.from({ length: options.instances }, (_, i) => options.port + 1 + i);
    running = await startBehindProxy({ url, imageDir, port: options.port, backends, folder: options.folder, args: options.rest });
    console.log(`Quillory Store is running at http://localhost:${options.port}/ on ${options.instances} servers and PostgreSQL.`);
  } catch (error) {
    console.error((error as Error).message);
    await stopAll();
    return 1;
  }
  const { children } = running;
  await new Promise<void>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => resolve());
    for (const child of children) child.once('exit', () => resolve());
  });
  await stopAll();
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
