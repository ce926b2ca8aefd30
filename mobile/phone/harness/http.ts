// The platform's HTTP client (Expo's native fetch module) as Node's own: the app's requests
// travel over real HTTP to the store server the suite started.
import { request as httpRequest } from 'node:http';
import { URL } from 'node:url';

import { device } from './device';

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface NodeResponse {
  status: number;
  ok: boolean;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

function routeOf(url: URL): string {
  return url.searchParams.get('route') ?? url.pathname;
}

function parsedBody(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** A fetch for http: addresses; a refused or dropped connection fails as React Native's does. */
export function fetch(input: string | { toString(): string }, init: FetchInit = {}): Promise<NodeResponse> {
  const url = new URL(String(input));
  const method = init.method ?? 'GET';
  device().network.push({ method, url: url.href, route: routeOf(url), body: parsedBody(init.body) });
  return new Promise((resolve, reject) => {
    if (url.protocol !== 'http:') {
      reject(new TypeError(`Network request failed: only http: is served here, not ${url.protocol}`));
      return;
    }
    const sent = httpRequest(url, { method, headers: init.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', () => reject(new TypeError('Network request failed')));
      answer.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = answer.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          url: url.href,
          headers: { get: (name) => [answer.headers[name.toLowerCase()]].flat()[0] ?? null },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    sent.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => {
      sent.destroy();
      reject(new Error('Aborted'));
    });
    if (init.body !== undefined) sent.write(init.body);
    sent.end();
  });
}
