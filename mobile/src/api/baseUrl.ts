/** The parts of an http(s) address that the base-URL rules look at. */
export interface ParsedHttpUrl {
  scheme: 'http' | 'https';
  /** Lower-cased; an IPv6 host keeps its brackets, e.g. "[::1]". */
  host: string;
  hasUserInfo: boolean;
  hasQueryOrFragment: boolean;
}

// Written out by hand: React Native's URL class is regex-based and cannot parse IPv6 hosts.
const HTTP_URL = /^(https?):\/\/([^/?#]*)([^?#]*)([?#].*)?$/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/** Parses an http: or https: address; anything else (other schemes, bad hosts or ports) gives null. */
export function parseHttpUrl(text: string): ParsedHttpUrl | null {
  const match = HTTP_URL.exec(text);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase() as 'http' | 'https';
  const authority = match[2] ?? '';
  const at = authority.lastIndexOf('@');
  const hostAndPort = HOST_AND_PORT.exec(authority.slice(at + 1).toLowerCase());
  if (!hostAndPort) return null;
  const host = hostAndPort[1] ?? '';
  const port = hostAndPort[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  if (host.startsWith('.') || host.endsWith('..') || host.includes('..')) return null;
  return { scheme, host, hasUserInfo: at >= 0, hasQueryOrFragment: match[4] !== undefined };
}

function ipv4Octets(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return null;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

/** localhost, 127.0.0.0/8 and [::1]: addresses that never leave the device. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  return ipv4Octets(host)?.[0] === 127;
}

/** 10/8, 172.16/12, 192.168/16 and *.local: the developer's own network. */
export function isPrivateNetworkHost(host: string): boolean {
  if (host.endsWith('.local') && host.length > '.local'.length) return true;
  const octets = ipv4Octets(host);
  if (!octets) return false;
  const [a, b] = octets as [number, number, number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}
