import type { FastifyRequest } from 'fastify';

const SECRET_QUERY_PARAMS = /([?&](?:token|password|key)=)[^&#]*/gi;

/** The URL with the values of secret query parameters (the checkout page's token) replaced. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY_PARAMS, '$1[redacted]');
}

/** What a request log line shows: never the body, never a token. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
