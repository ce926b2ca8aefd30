import type { FastifyRequest } from 'fastify';

/** Query parameters whose values never reach the log, by their name as parsed. */
const SECRET_NAMES: ReadonlySet<string> = new Set(['token', 'password', 'key']);

/**
 * The server's query parser: names and values decoded as URLSearchParams decodes them, the last
 * of a repeated name winning. The route registry and the log read queries the same way, so a
 * name the handlers take as the token is one the log hides, however it is spelled.
 */
export function parseQuery(query: string): Record<string, string> {
  const route = plainRouteOf(query);
  if (route !== undefined) return { route };
  // fromEntries makes "__proto__" a plain member, never the prototype.
  return Object.fromEntries(new URLSearchParams(query));
}

/** A query of the route name alone, in characters that decode to themselves: the app's every API call. */
const PLAIN_ROUTE_QUERY = /^route=([\w./-]+)$/;

/**
 * The route name of a query that holds nothing else, as URLSearchParams reads it, else undefined:
 * URLSearchParams costs more than the rest of choosing the route.
 */
export function plainRouteOf(query: string): string | undefined {
  return PLAIN_ROUTE_QUERY.exec(query)?.[1];
}

/** The name of one "name=value" part of a query, as parseQuery reads it. */
function nameOf(part: string): string {
  const first = new URLSearchParams(part).keys().next();
  return first.done ? '' : first.value;
}

/** Where the router ends a URL's path and starts its query: at the first "?" or "#". */
function queryStart(url: string): number {
  const question = url.indexOf('?', 1);
  const hash = url.indexOf('#', 1);
  if (question === -1) return hash;
  return hash === -1 ? question : Math.min(question, hash);
}

/** The URL with the values of secret query parameters (the checkout page's token) replaced. */
export function redactUrl(url: string): string {
  const start = queryStart(url);
  if (start === -1) return url;
  const parts = url.slice(start + 1).split('&');
  const shown = parts.map((part) => {
    const eq = part.indexOf('=');
    if (!SECRET_NAMES.has(nameOf(part).toLowerCase())) return part;
    return `${eq === -1 ? part : part.slice(0, eq)}=[redacted]`;
  });
  return `${url.slice(0, start + 1)}${shown.join('&')}`;
}

/** What a request log line shows: never the body, never a token. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
