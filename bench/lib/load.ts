import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { pin } from './cpu.ts';
import { BUCKET_MS } from './loadClient.ts';
import { artifactsDir } from './paths.ts';

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers with a status other than 2xx, and connection errors or timeouts. */
  failures: number;
  total: number;
  /** Seconds the run took. */
  duration: number;
}

/** A request of a planned sequence: path and query without the leading "/", and its JSON body. */
export interface PlannedRequest {
  path: string;
  body: string;
}

export interface LoadOptions {
  /** The server's address, ending in "/". */
  url: string;
  /** Sent in turn, each connection taking the next; the sequence starts again at its end. */
  requests: readonly PlannedRequest[];
  connections: number;
  /** Seconds. */
  duration: number;
  /** Headers of every request besides the content type. */
  headers?: Record<string, string>;
  /** Load generator processes: one autocannon process tops out below a bare node:http server. */
  clients?: number;
  /** CPUs the load generators are held to (taskset's list), or anywhere. */
  cpus?: string;
}

export interface ClientJob {
  url: string;
  file: string;
  connections: number;
  duration: number;
  offset: number;
  headers: Record<string, string>;
}

export interface ClientResult {
  total: number;
  duration: number;
  failures: number;
  /** [bucket, count]: how many answers took bucket × BUCKET_MS to bucket + 1 × BUCKET_MS. */
  buckets: [number, number][];
}

const clientScript = fileURLToPath(new URL('./loadClient.ts', import.meta.url));
/** Load generator processes of a load, unless it says. */
export const LOAD_CLIENTS = 3;
/** As a browser asks. */
export const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

let sequences = 0;

/**
 * Posts the requests to the server from several load generator processes, no pipelining (a
 * browser never pipelines), each starting at its own place in the sequence. Latencies are those
 * of every answer of every process together.
 */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const clients = Math.max(1, Math.min(options.clients ?? LOAD_CLIENTS, options.connections));
  const file = `${artifactsDir}requests-${process.pid}-${sequences++}.json`;
  writeFileSync(file, JSON.stringify(options.requests));
  const headers = { 'content-type': 'application/json', accept: 'application/json', ...options.headers };
  const results = await Promise.all(
    Array.from({ length: clients }, (_, index) => {
      const child = fork(clientScript, [], { execArgv: ['--import', 'tsx'] });
      if (options.cpus !== undefined && child.pid !== undefined) pin(child.pid, options.cpus);
      const job: ClientJob = {
        url: options.url,
        file,
        connections: Math.round(options.connections / clients),
        duration: options.duration,
        offset: Math.floor((index * options.requests.length) / clients),
        headers,
      };
      child.send(job);
      return new Promise<ClientResult>((resolve, reject) => {
        child.once('message', (message) => resolve(message as ClientResult));
        child.once('exit', (code) => reject(new Error(`a load generator exited (${code}) before it reported`)));
      });
    }),
  );
  const counts = new Map<number, number>();
  for (const result of results) for (const [bucket, count] of result.buckets) counts.set(bucket, (counts.get(bucket) ?? 0) + count);
  const sorted = [...counts].sort((a, b) => a[0] - b[0]);
  const answered = sorted.reduce((sum, [, count]) => sum + count, 0);
  const percentile = (p: number) => {
    let seen = 0;
    for (const [bucket, count] of sorted) {
      seen += count;
      if (seen >= p * answered) return (bucket + 0.5) * BUCKET_MS;
    }
    return NaN;
  };
  return {
    requestsPerSecond: results.reduce((sum, result) => sum + result.total / result.duration, 0),
    p50: percentile(0.5),
    p99: percentile(0.99),
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    total: results.reduce((sum, result) => sum + result.total, 0),
    duration: Math.max(...results.map((result) => result.duration)),
  };
}
