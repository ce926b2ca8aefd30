import autocannon from 'autocannon';

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers with a status other than 200, and connection errors or timeouts. */
  failures: number;
  total: number;
  /** Seconds the run took. */
  duration: number;
}

export interface LoadOptions {
  url: string;
  /** The JSON body of each request, in turn; one body is sent every time. */
  bodies: readonly string[];
  connections: number;
  pipelining: number;
  /** Seconds; or `amount` requests in all. */
  duration?: number;
  amount?: number;
}

/** Runs autocannon against one POST route on loopback. */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const { bodies } = options;
  let next = 0;
  const result = await autocannon({
    url: options.url,
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    // autocannon refuses more connections than requests.
    connections: options.amount === undefined ? options.connections : Math.min(options.connections, options.amount),
    pipelining: options.pipelining,
    ...(options.amount === undefined ? { duration: options.duration ?? 10 } : { amount: options.amount }),
    ...(bodies.length === 1
      ? { body: bodies[0] }
      : // One counter for all connections, so that each body is sent once before any repeats.
        { requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }] }),
  });
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
    total: result.requests.total,
    duration: result.duration,
  };
}
