import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface SeriesResult {
  /** Wall time of the whole series, ms. */
  elapsed: number;
  /** Each request's time from sending to the end of its answer, ms, in the order sent. */
  latencies: number[];
  failures: number;
}

/**
 * POSTs each body once to `url` over `concurrency` kept-alive connections and times the series:
 * with the server kept busy, elapsed ÷ count is what one request costs it.
 */
export async function postSeries(url: string, bodies: readonly string[], concurrency: number): Promise<SeriesResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = new Array<number>(bodies.length);
  let failures = 0;
  let next = 0;
  const one = (body: string) =>
    new Promise<number>((resolve, reject) => {
      const sent = performance.now();
      const call = request(
        url,
        { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode !== 200) failures++;
            resolve(performance.now() - sent);
          });
        },
      );
      call.on('error', reject);
      call.end(body);
    });
  const worker = async () => {
    while (next < bodies.length) {
      const index = next++;
      latencies[index] = await one(bodies[index]!);
    }
  };
  const started = performance.now();
  try {
    await Promise.all(Array.from({ length: concurrency }, worker));
  } finally {
    agent.destroy();
  }
  return { elapsed: performance.now() - started, latencies, failures };
}
