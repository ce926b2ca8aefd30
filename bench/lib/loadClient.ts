// One load generator: replays its share of a sequence of requests through autocannon, one request
// at a time on each connection, and reports what it counted with a histogram of latencies.
// Run by load.ts in a process of its own: one autocannon process tops out below a bare server.
import { readFileSync } from 'node:fs';

import autocannon from 'autocannon';

import type { ClientJob, ClientResult, PlannedRequest } from './load.ts';

/** Latencies are counted in buckets of 10 µs. */
export const BUCKET_MS = 0.01;

process.once('message', (job: ClientJob) => {
  const requests = JSON.parse(readFileSync(job.file, 'utf8')) as PlannedRequest[];
  let next = job.offset;
  const buckets = new Map<number, number>();
  let failures = 0;
  const tracker = autocannon(
    {
      url: job.url,
      method: 'POST',
      headers: job.headers,
      connections: job.connections,
      pipelining: 1,
      duration: job.duration,
      // autocannon ends a run only when it samples, once a second by default: a run of 1.25 s lasted 2.
      sampleInt: 50,
      requests: [
        {
          setupRequest: (request) => {
            const planned = requests[next++ % requests.length]!;
            return { ...request, path: `/${planned.path}`, body: planned.body };
          },
        },
      ],
    },
    (error, result) => {
      if (error) throw error;
      const outcome: ClientResult = {
        total: result.requests.total,
        duration: result.duration,
        failures: failures + result.errors + result.timeouts,
        buckets: [...buckets],
      };
      process.send?.(outcome, () => process.exit(0));
    },
  );
  tracker.on('response', (_client: unknown, statusCode: number, _bytes: number, responseTime: number) => {
    if (statusCode < 200 || statusCode >= 300) failures++;
    const bucket = Math.floor(responseTime / BUCKET_MS);
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + 1);
  });
});
