import type { IncomingMessage } from 'node:http';

/** A request the fast path may answer, and what of it its answer depends on. */
export interface Candidate {
  request: IncomingMessage;
  route: string;
  /** As Fastify reads it: the Host header, or nothing. */
  host: string;
  protocol: 'http' | 'https';
  /** The encoding the answer goes out in, as chooseEncoding picks it; '' for plain bytes. */
  encoding: string;
}

/** What the fast path reads from a body: its token, and the rest as canonical JSON text. */
export class ParsedBody {
  /** Whether the last answer cached for it was large. */
  answersLarge = false;
  private language = '';
  private key = '';

  constructor(
    readonly token: string,
    /** Route, address, encoding and body without its token: what the answer depends on but the language. */
    private readonly keyed: string,
  ) {}

  /** The memo's key for this request in a language. */
  keyIn(language: string): string {
    if (language !== this.language || this.key === '') {
      this.language = language;
      this.key = `${this.keyed}\n${language}`;
    }
    return this.key;
  }
}

/**
 * Characters of raw bodies remembered, in two generations of half each (see CachedUntilChange).
 * Each body holds its token, so there are as many as shoppers times what they ask for: room for
 * some 30,000.
 */
const MAX_CHARS = 32 * 1024 * 1024;

class Unkeyable extends Error {}

/** JSON text maps Infinity to null and -0 to 0; such bodies are not keyed, so that no two differ under one key. */
function exactNumbers(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) throw new Unkeyable();
  return value;
}

/** The body as JSON with a text token, and the rest canonical; undefined for anything else. */
function parse(candidate: Candidate, body: Buffer): ParsedBody | undefined {
  let input: unknown;
  try {
    input = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return undefined;
  const fields = input as Record<string, unknown>;
  const token = fields.token;
  if (typeof token !== 'string') return undefined;
  delete fields.token;
  try {
    return new ParsedBody(token, JSON.stringify([candidate.route, candidate.host, candidate.protocol, candidate.encoding, fields], exactNumbers));
  } catch {
    // Unkeyable, or anything else JSON text cannot hold: Fastify answers it.
    return undefined;
  }
}

/**
 * Parsed bodies by raw request, as clients send the same bytes again and again: parsing and
 * writing JSON would cost as much as the rest of the fast path.
 */
export class ParsedBodies {
  private young = new Map<string, ParsedBody | null>();
  private old = new Map<string, ParsedBody | null>();
  private youngChars = 0;

  of(candidate: Candidate, body: Buffer): ParsedBody | undefined {
    // latin1 gives each byte its own character: two bodies share a text only when they are equal.
    const raw = `${candidate.route}\n${candidate.protocol}\n${candidate.host}\n${candidate.encoding}\n${body.toString('latin1')}`;
    let parsed = this.young.get(raw);
    if (parsed === undefined) {
      parsed = this.old.get(raw);
      if (parsed === undefined) parsed = parse(candidate, body) ?? null;
      else this.old.delete(raw);
      // The canonical text and the key built from it come to about the raw text again.
      const chars = raw.length * 3;
      if (this.youngChars + chars > MAX_CHARS / 2) {
        this.old = this.young;
        this.young = new Map();
        this.youngChars = 0;
      }
      this.young.set(raw, parsed);
      this.youngChars += chars;
    }
    return parsed ?? undefined;
  }
}
