// The shopper mix as `npm run cluster` serves it: PostgreSQL on this machine, store servers on it
// and HAProxy in front, with 1 and with 3 servers, beside the default SQLite server on its own.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { ensureDatabase, listening, spawnClusterServer, spawnHaproxy } from '../server/src/cluster.ts';
import { openDatabase } from '../server/src/db/open.ts';
import { startLocalPostgres, type LocalPostgres } from '../server/src/db/postgres/localServer.ts';
import { freePort } from '../e2e/harness/server.ts';
import { recordAll, recordingOf, startBareServer, type BareServer } from './lib/bare.ts';
import { BROWSER_ACCEPT_ENCODING, load, type LoadResult, type PlannedRequest } from './lib/load.ts';
import { median, ms, Report, us } from './lib/report.ts';
import { shopperMix } from './lib/shopperMix.ts';
import { startStore, type StoreServer } from './lib/store.ts';

const serverDir = fileURLToPath(new URL('../server/', import.meta.url));

const SECONDS = Number(process.env.BENCH_SECONDS ?? 16);
/**
 * Each setup's seconds are taken in turns of this long, the setups one after the other. Nothing is
 * held to CPUs: three servers, HAProxy, PostgreSQL and the load share the machine as they would.
 */
const TURN_SECONDS = 2;
// 300 gave three servers no more than 100 did: they are saturated at 100, not waiting on the load.
const CONNECTIONS = Number(process.env.BENCH_CLUSTER_CONNECTIONS ?? 100);
/**
 * Load generator processes, for every setup alike. Eight took 34 000 to 55 000 answers a second
 * from three bare replays behind HAProxy, three to four times what three store servers answer
 * (the figure "load generators' ceiling"): the rate of three is the servers', not the load's.
 */
const CLIENTS = Number(process.env.BENCH_CLUSTER_CLIENTS ?? 8);
/** As throughput.ts: each server has the sequence this many times over before it is measured, within so many seconds. */
const WARM_UP_PASSES = 8;
const MAX_WARM_UP_SECONDS = 90;
const CATALOGUE = 20_000;
const HEADERS = { 'accept-encoding': BROWSER_ACCEPT_ENCODING };
const INSTANCES = 3;

interface Setup {
  label: string;
  url: string;
  requests: readonly PlannedRequest[];
  /** Servers behind its address, each to be warmed up. */
  servers: number;
  /** The load's connections, if not CONNECTIONS. */
  connections?: number;
  headers: Record<string, string>;
  /** Processes whose CPU is shown, by part, their children with them (PostgreSQL's backends). */
  parts: { name: string; pids: () => (number | undefined)[] }[];
}

interface Turn extends LoadResult {
  /** ms of CPU an answer of each part. */
  cpu: number[];
}

const report = new Report(
  'cluster',
  `Shopper mix on PostgreSQL behind HAProxy, 1 and ${INSTANCES} store servers, beside SQLite on one (${CONNECTIONS} connections from ` +
    `${CLIENTS} load generators, no pipelining, answers compressed as a browser asks; ${SECONDS} s a setup in turns of ${TURN_SECONDS} s, ` +
    `the setups one after the other and in the other order from turn to turn, after each server has had the sequence ${WARM_UP_PASSES} times over; ` +
    `p50 and p99 the turns' medians, ratios the medians of the turns' ratios)`,
);

const children: ChildProcess[] = [];
let postgres: LocalPostgres | undefined;
let sqlite: StoreServer | undefined;
const folders: string[] = [];
const bares: BareServer[] = [];
try {
  if (spawnSync('haproxy', ['-v']).status !== 0) throw new Error('HAProxy is not installed: on Debian, apt-get install haproxy');
  // As `npm run cluster` has it: a server of its own, durable, the database seeded once before the servers start.
  const postgresFolder = mkdtempSync(path.join(tmpdir(), 'quillory-bench-postgres-'));
  const imageDir = mkdtempSync(path.join(tmpdir(), 'quillory-bench-pictures-'));
  folders.push(postgresFolder, imageDir);
  chmodSync(imageDir, 0o755);
  postgres = startLocalPostgres({ folder: postgresFolder });
  const url = await ensureDatabase(postgres);
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/seed/cli.ts', '--db', url, '--image-dir', imageDir, '--products', String(CATALOGUE)],
    { cwd: serverDir, encoding: 'utf8' },
  );
  if (seeded.status !== 0) throw new Error(`seeding PostgreSQL failed:\n${seeded.stdout}${seeded.stderr}`);
  // Stock enough that no cart add of the mix is refused, however often the sequence repeats.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('UPDATE products SET quantity = 1000000');
  // As autovacuum has done in a store open a while: without statistics of the new catalogue the
  // planner chose plans that held the servers at a fifth of their rate for over a minute.
  await client.query('VACUUM ANALYZE');
  await client.end();

  // One front over the first server, one over all three: 1 and 3 are measured turn by turn on the
  // same servers, the two others idle while the first is measured alone.
  const [front1, front3, ...ports] = await Promise.all(Array.from({ length: 2 + INSTANCES }, () => freePort()));
  const allowed = ['--allowed-hosts', `127.0.0.1:${front1},127.0.0.1:${front3}`];
  const servers = ports.map((port) => spawnClusterServer(url, imageDir, port, allowed));
  children.push(...servers);
  await Promise.all(servers.map((child, i) => listening(ports[i]!, child, `store server ${i + 1}`)));
  const proxies = [spawnHaproxy(path.join(postgresFolder, 'haproxy-1.cfg'), front1!, ports.slice(0, 1))];
  proxies.push(spawnHaproxy(path.join(postgresFolder, 'haproxy-3.cfg'), front3!, ports));
  children.push(...proxies);
  await Promise.all([listening(front1!, proxies[0]!, 'HAProxy'), listening(front3!, proxies[1]!, 'HAProxy')]);
  const postmaster = Number(readFileSync(path.join(postgresFolder, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);

  sqlite = await startStore({ products: CATALOGUE });
  const db = openDatabase(sqlite.dbPath);
  db.exec('UPDATE products SET quantity = 1000000');
  db.close();
  const sqliteServer = sqlite;

  // The same sequence on both stores, each with shoppers of its own; the cluster's set up through its front.
  const options = { tokens: 240, products: 2000, catalogue: CATALOGUE, length: 20_000 };
  const clusterMix = await shopperMix({ url: `http://127.0.0.1:${front3}/` }, options);
  const sqliteMix = await shopperMix(sqlite, options);
  report.figure(
    'shopper mix',
    `${clusterMix.requests.length.toLocaleString('en')} requests of ${clusterMix.tokens} shoppers, as the throughput benchmark's`,
  );

  // Both fronts are the store's one address: a server keeps its answers by the address asked for,
  // and the first server, behind both, would keep two of each.
  const storeAddress = { ...HEADERS, host: `127.0.0.1:${front3}` };
  const proxyOf = (index: number) => ({ name: 'HAProxy', pids: () => [proxies[index]!.pid] });
  const database = { name: 'PostgreSQL', pids: () => [postmaster] };
  const alone: Setup = {
    label: 'SQLite, 1 server, no proxy',
    url: sqlite.url,
    requests: sqliteMix.requests,
    servers: 1,
    headers: HEADERS,
    parts: [{ name: 'server', pids: () => [sqliteServer.pid] }],
  };
  const one: Setup = {
    label: 'PostgreSQL, 1 server',
    url: `http://127.0.0.1:${front1}/`,
    requests: clusterMix.requests,
    servers: 1,
    headers: storeAddress,
    parts: [{ name: 'server', pids: () => [servers[0]!.pid] }, proxyOf(0), database],
  };
  const three: Setup = {
    label: `PostgreSQL, ${INSTANCES} servers`,
    url: `http://127.0.0.1:${front3}/`,
    requests: clusterMix.requests,
    servers: INSTANCES,
    headers: storeAddress,
    parts: [{ name: 'servers', pids: () => servers.map((child) => child.pid) }, proxyOf(1), database],
  };
  // Not a budget's: one server with the connections each of the three has, to tell what more
  // servers give from what a server gives at less load.
  const oneAtAThird: Setup = {
    ...one,
    label: `PostgreSQL, 1 server, ${Math.round(CONNECTIONS / INSTANCES)} connections`,
    connections: Math.round(CONNECTIONS / INSTANCES),
  };
  const setups = [alone, one, three, oneAtAThird];

  const run = async (setup: Setup, duration: number): Promise<Turn> => {
    const cpuOf = (stats = statsOf()) =>
      setup.parts.map((part) => part.pids().reduce<number>((sum, pid) => sum + (pid === undefined ? 0 : treeCpuSeconds(pid, stats)), 0));
    const before = cpuOf();
    const result = await load({
      url: setup.url,
      requests: setup.requests,
      connections: setup.connections ?? CONNECTIONS,
      duration,
      headers: setup.headers,
      clients: CLIENTS,
    });
    const cpu = cpuOf().map((seconds, i) => ((seconds - before[i]!) * 1000) / result.total);
    return { ...result, cpu };
  };

  for (const setup of [alone, one, three]) {
    let warmed = 0;
    for (let second = 0; second < MAX_WARM_UP_SECONDS && warmed < WARM_UP_PASSES * setup.servers * setup.requests.length; second += 2) {
      warmed += (await run(setup, 2)).total;
    }
  }

  // What the load generators and HAProxy manage without a store: the cluster's answers replayed by
  // bare servers, as many, behind a front of their own. Well above the rate of 3 store servers, it
  // shows that theirs is not the load's limit.
  const recorded = await recordAll(three.url, clusterMix.requests, HEADERS);
  const recording = recordingOf(recorded);
  for (let i = 0; i < INSTANCES; i++) bares.push(await startBareServer(recording));
  const bareFront = await freePort();
  const bareProxy = spawnHaproxy(
    path.join(postgresFolder, 'haproxy-bare.cfg'),
    bareFront,
    bares.map((bare) => Number(new URL(bare.url).port)),
  );
  children.push(bareProxy);
  await listening(bareFront, bareProxy, 'HAProxy');
  const ceiling: Setup = {
    label: `${INSTANCES} bare replays`,
    url: `http://127.0.0.1:${bareFront}/`,
    requests: clusterMix.requests,
    servers: 1,
    headers: HEADERS,
    parts: [
      { name: 'bare servers', pids: () => bares.map((bare) => bare.pid) },
      { name: 'HAProxy', pids: () => [bareProxy.pid] },
    ],
  };
  await run(ceiling, 2);
  setups.push(ceiling);

  const turns = new Map<Setup, Turn[]>(setups.map((setup) => [setup, []]));
  const count = Math.max(1, Math.round(SECONDS / TURN_SECONDS));
  for (let turn = 0; turn < count; turn++) {
    const order = turn % 2 === 0 ? setups : [...setups].reverse();
    for (const setup of order) turns.get(setup)!.push(await run(setup, SECONDS / count));
  }

  for (const setup of setups) {
    const results = turns.get(setup)!;
    const parts = setup.parts.map((part, i) => `${part.name} ${us(median(results.map((result) => result.cpu[i]!)))}`);
    const name = setup === ceiling ? `load generators' ceiling, ${setup.label} behind HAProxy` : `shopper mix, ${setup.label}`;
    report.figure(name, `${line(results)}; CPU an answer: ${parts.join(', ')}`);
    const failures = results.reduce((sum, result) => sum + result.failures, 0);
    if (failures > 0) report.atMost(`${name}, failed requests`, failures, 0);
  }
  const ratio = (of: (result: Turn) => number, a: Setup, b: Setup) =>
    median(turns.get(a)!.map((result, turn) => of(result) / of(turns.get(b)![turn]!)));
  report.figure(
    `shopper mix, SQLite ÷ PostgreSQL 1 server`,
    `req/s ${ratio((result) => result.requestsPerSecond, alone, one).toFixed(2)}, p99 ${ratio((result) => result.p99, alone, one).toFixed(2)}`,
  );
  report.figure(
    `shopper mix req/s, ${INSTANCES} servers ÷ ${oneAtAThird.label}`,
    ratio((result) => result.requestsPerSecond, three, oneAtAThird).toFixed(2),
  );
  report.atLeast(
    `shopper mix req/s, ${INSTANCES} servers ÷ 1`,
    ratio((result) => result.requestsPerSecond, three, one),
    2.5,
  );
  report.atMost(
    `shopper mix p99, ${INSTANCES} servers ÷ 1`,
    ratio((result) => result.p99, three, one),
    1,
  );
} finally {
  const ended = children.map((child) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => child.once('exit', () => resolve())),
  );
  for (const child of children.reverse()) child.kill('SIGTERM');
  await Promise.all(ended);
  postgres?.stop();
  await sqlite?.dispose();
  for (const bare of bares) await bare.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
report.finish();

function line(results: Turn[]): string {
  const total = results.reduce((sum, result) => sum + result.total, 0);
  const seconds = results.reduce((sum, result) => sum + result.duration, 0);
  const p50 = median(results.map((result) => result.p50));
  const p99 = median(results.map((result) => result.p99));
  return `${Math.round(total / seconds)} req/s, p50 ${ms(p50)}, p99 ${ms(p99)}`;
}

/**
 * Seconds of CPU a process and its children have used, those ended too: PostgreSQL's work is its
 * backends', which the pool opens and closes as it goes.
 */
function treeCpuSeconds(pid: number, stats = statsOf()): number {
  let seconds = 0;
  for (const [process, fields] of stats) {
    if (process === pid) seconds += (Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14])) / 100;
    else if (Number(fields[1]) === pid) seconds += treeCpuSeconds(process, stats);
  }
  return seconds;
}

/** Each process's fields of /proc/PID/stat after its name: utime, stime, cutime, cstime at 11 to 14, the parent at 1. */
function statsOf(): [number, string[]][] {
  const found: [number, string[]][] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      found.push([Number(name), stat.slice(stat.lastIndexOf(')') + 2).split(' ')]);
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}
