/*
 * Short writes answered before Fastify: the routes of one transaction (a cart add or edit, a
 * language switch), which shoppers send as often as one request in twenty. Through Fastify each
 * cost about twice its own work in routing, hooks and a reply of its own. The fast path runs the
 * route's handler as Fastify would, with the body validator Fastify compiled for it and the headers
 * Fastify's hooks set on its first answer; whatever it cannot do as Fastify does, it leaves to
 * Fastify before anything is written.
 */
import type { IncomingMessage } from 'node:http';
import type { FastifyReply } from 'fastify';

/**
 * Runs a write of a route of one transaction: the JSON text of its answer, made in the
 * transaction, or undefined (and nothing of it written) for Fastify to answer. Rejects, with
 * nothing written, when the route refuses the request: Fastify then answers it as it refuses.
 */
export type WriteRunner = (body: Record<string, unknown>) => Promise<{ json: string } | undefined>;

/** Fastify's replies to writes the fast path may learn the headers of, by request. */
const writeReplies = new WeakMap<IncomingMessage, FastifyReply>();

/** Called by a route of one transaction as Fastify runs it: its reply's headers are what the fast path sends. */
export function noteWriteReply(reply: FastifyReply): void {
  writeReplies.set(reply.request.raw, reply);
}

/** Fastify's reply to a write, once sent; undefined when the route did not answer through Fastify's reply. */
export function writeReplyOf(request: IncomingMessage): FastifyReply | undefined {
  return writeReplies.get(request);
}

/** The body of a write as Fastify's JSON parser reads it; undefined for what only Fastify may parse or refuse. */
export function writeBodyOf(body: Buffer): Record<string, unknown> | undefined {
  const text = body.toString('utf8');
  // Fastify refuses prototype poisoning, and reads a leading byte-order mark: such bodies go to it.
  if (text.includes('__proto__') || text.includes('constructor') || text.includes('\\u') || text.charCodeAt(0) === 0xfeff) return undefined;
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as Record<string, unknown>) : undefined;
}
