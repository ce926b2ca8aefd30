import type { FastifyRequest } from 'fastify';

// A host name or IPv4 or [IPv6], with an optional port: nothing that could break out of a URL.
const HOST_FORMAT = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The address the client reached this server under, e.g. "http://192.168.1.5:8080". */
export function publicBaseUrl(request: FastifyRequest, fallbackHost: string): string {
  const host = HOST_FORMAT.test(request.host) ? request.host : fallbackHost;
  return `${request.protocol}://${host}`;
}
