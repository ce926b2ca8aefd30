import type { Server } from 'node:http';
import net from 'node:net';

/** "::ffff:10.0.0.1" as the IPv4 address it is. */
function plainAddress(address: string): { address: string; family: 'ipv4' | 'ipv6' } | undefined {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  const plain = mapped ? mapped[1]! : address;
  const family = net.isIP(plain);
  if (family === 0) return undefined;
  return { address: plain, family: family === 4 ? 'ipv4' : 'ipv6' };
}

/** Whether an address is one of the trusted proxies: addresses or ranges such as "10.0.0.0/8". */
export function trustedProxyCheck(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [text = '', prefix] = entry.split('/');
    const parsed = plainAddress(text);
    if (!parsed) throw new Error(`not a proxy address: ${entry}`);
    if (prefix === undefined) list.addAddress(parsed.address, parsed.family);
    else list.addSubnet(parsed.address, Number(prefix), parsed.family);
  }
  return (address) => {
    const parsed = plainAddress(address);
    return parsed !== undefined && list.check(parsed.address, parsed.family);
  };
}

/**
 * Closes a new connection at once while its client already holds `max` open ones, so that one
 * client cannot take every connection the server can hold. Trusted proxies speak for many
 * clients and are not limited.
 */
export function limitConnectionsPerClient(server: Server, max: number, trusted: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
