import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import type { FastifyRequest } from 'fastify';

/** Loopback and every address of this machine's network interfaces, as Host header names. */
export function machineHosts(): string[] {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const net of list ?? []) hosts.add(net.family === 'IPv6' ? `[${net.address.split('%')[0]!.toLowerCase()}]` : net.address);
  }
  return [...hosts];
}

/** "name:port" or "[v6]:port" split into its name and port (the empty text for none). */
function splitHost(host: string): { name: string; port: string } {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host);
  return match ? { name: match[1] ?? '', port: match[2] ?? '' } : { name: host, port: '' };
}

/**
 * The address written into answers (pictures, page links). The Host a request names is used only
 * when it is in the allowed list, so that a forged Host never reaches an answer; anything else
 * gets the store's public address. What it reads of a request is its Host header and whether the
 * connection is encrypted, nothing else: answers cached by that much may be given again.
 */
export class PublicAddress {
  private readonly names = new Set<string>();
  private readonly exact = new Set<string>();
  private readonly publicHost: string | undefined;

  constructor(
    private readonly publicUrl: string | undefined,
    allowedHosts: readonly string[],
    /** The port of the default public address, http://localhost:port, when no public URL is set. */
    private readonly fallbackPort: () => number,
  ) {
    for (const entry of allowedHosts) {
      const host = entry.toLowerCase();
      if (splitHost(host).port === '') this.names.add(host);
      else this.exact.add(host);
    }
    this.publicHost = publicUrl === undefined ? undefined : new URL(publicUrl).host;
  }

  /** Whether answers to this Host header may name it. */
  allows(host: string): boolean {
    const lower = host.toLowerCase();
    return this.exact.has(lower) || this.names.has(splitHost(lower).name);
  }

  /** E.g. "http://192.168.1.5:8080" or "https://shop.example.com/store", without a final "/". */
  baseOf(request: FastifyRequest): string {
    return this.baseOfRaw(request.raw);
  }

  baseOfRaw(raw: IncomingMessage): string {
    const host = raw.headers.host ?? '';
    if (this.publicUrl !== undefined && host.toLowerCase() === this.publicHost) return this.publicUrl;
    if (host !== '' && this.allows(host)) {
      const encrypted = (raw.socket as { encrypted?: boolean } | undefined)?.encrypted === true;
      return `${encrypted ? 'https' : 'http'}://${host}`;
    }
    return this.publicUrl ?? `http://localhost:${raw.socket?.localPort ?? this.fallbackPort()}`;
  }
}
