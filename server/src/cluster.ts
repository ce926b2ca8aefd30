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

/** Creates the store's database on the server, unless it is there. */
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

/** Spawns a store server on the database and the shared pictures, behind HAProxy on this machine; `listening` tells when it is up. */
export function spawnClusterServer(url: string, imageDir: string, port: number, args: readonly string[]): ChildProcess {
  const serverArgs = ['--import', 'tsx', 'src/main.ts', '--db', url, '--image-dir', imageDir, '--port', String(port)];
  serverArgs.push('--host', '127.0.0.1', '--trusted-proxies', '127.0.0.1', ...args);
  return spawn(process.execPath, serverArgs, { cwd: serverDir, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Spawns HAProxy on `port` in front of the servers on `backends`, with its settings written to `configFile`. */
export function spawnHaproxy(configFile: string, port: number, backends: readonly number[]): ChildProcess {
  fs.mkdirSync(path.dirname(configFile), { recursive: true });
  fs.writeFileSync(configFile, haproxyConfig(port, backends));
  return spawn('haproxy', ['-db', '-f', configFile], { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function main(): Promise<number> {
  const options = parseClusterArgs(process.argv.slice(2));
  if (typeof options === 'string') {
    console.error(options);
    return 2;
  }
  if (spawnSync('haproxy', ['-v']).status !== 0) {
    console.error('HAProxy is not installed: on Debian, apt-get install haproxy');
    return 1;
  }
  const children: ChildProcess[] = [];
  let postgres: LocalPostgres | undefined;
  const stopAll = () => {
    for (const child of children.reverse()) child.kill('SIGTERM');
    postgres?.stop();
    postgres = undefined;
  };
  try {
    postgres = startLocalPostgres({ folder: path.join(options.folder, 'postgres') });
    const url = await ensureDatabase(postgres);
    const imageDir = path.join(options.folder, 'image');
    // Migrated and seeded once, before the servers: they would otherwise seed it together.
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed/cli.ts', '--db', url, '--image-dir', imageDir], {
      cwd: serverDir,
      stdio: 'inherit',
    });
    if (seeded.status !== 0) throw new Error('seeding the store failed');

    const ports = Array.from({ length: options.instances }, (_, i) => options.port + 1 + i);
    const publicUrl = options.rest.some((arg) => arg.startsWith('--public-url')) ? [] : ['--allowed-hosts', `localhost:${options.port}`];
    await Promise.all(
      ports.map((port, i) => {
        const child = spawnClusterServer(url, imageDir, port, [...publicUrl, ...options.rest]);
        children.push(child);
        return listening(port, child, `store server ${i + 1}`);
      }),
    );
    const proxy = spawnHaproxy(path.join(options.folder, 'haproxy.cfg'), options.port, ports);
    children.push(proxy);
    await listening(options.port, proxy, 'HAProxy');
    console.log(`Quillory Store is running at http://localhost:${options.port}/ on ${options.instances} servers and PostgreSQL.`);
  } catch (error) {
    console.error((error as Error).message);
    stopAll();
    return 1;
  }
  await new Promise<void>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => resolve());
    for (const child of children) child.once('exit', () => resolve());
  });
  stopAll();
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
