// Who is asking, as far as the network can tell: the client's network origin, for the limits that must
// hold per client. That is the socket's remote address; only with TRUST_PROXY set to the number of
// proxies in front of the service is a forwarded address taken, read from the right of X-Forwarded-For,
// since whatever stands left of the entries those proxies wrote was written by the client.

import type { Context } from 'hono';
import { isIP } from 'node:net';

/** A request without a socket (the tests call the app directly) counts as this one client. */
export const UNKNOWN_CLIENT = 'unknown';

function socketAddress(c: Context): string | null {
  const env: unknown = c.env;
  if (env === null || typeof env !== 'object') return null;
  const incoming = (env as { incoming?: { socket?: { remoteAddress?: unknown } } }).incoming;
  const address = incoming?.socket?.remoteAddress;
  return typeof address === 'string' ? address : null;
}

/** "[2001:db8::1]:443", "192.0.2.7:5000" or a bare address, as proxies write them, without the port. */
function bareAddress(entry: string): string {
  const text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed) return bracketed[1] as string;
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/.exec(text);
  return withPort ? (withPort[1] as string) : text;
}

/** The eight groups of an IPv6 address (an embedded IPv4 tail taken as its two groups). */
function ipv6Groups(address: string): number[] | null {
  let text = address.split('%')[0] as string;
  const v4 = /(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text);
  if (v4) {
    const [a, b, c, d] = (v4[1] as string).split('.').map(Number) as [number, number, number, number];
    text = `${text.slice(0, -(v4[1] as string).length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (half: string | undefined) => (half ? half.split(':').map((g) => parseInt(g, 16)) : []);
  const head = part(halves[0]);
  const tail = part(halves[1]);
  const groups = halves.length === 2 ? [...head, ...Array(8 - head.length - tail.length).fill(0), ...tail] : head;
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

/**
 * One network origin per client: an IPv4 address as it stands (an IPv4-mapped IPv6 address is the IPv4
 * address), and an IPv6 address by its /64, since one home or phone is handed a whole /64.
 */
export function networkOrigin(raw: string | null): string {
  if (raw === null) return UNKNOWN_CLIENT;
  const address = bareAddress(raw);
  const family = isIP(address.split('%')[0] as string);
  if (family === 4) return address;
  if (family !== 6) return UNKNOWN_CLIENT;
  const groups = ipv6Groups(address);
  if (!groups) return UNKNOWN_CLIENT;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi, lo] = [groups[6] as number, groups[7] as number];
    return [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The network origin of the client behind this request. */
export function clientOf(c: Context, trustProxy: number): string {
  const socket = socketAddress(c);
  if (trustProxy <= 0) return networkOrigin(socket);
  const forwarded = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const chain = [...forwarded, ...(socket === null ? [] : [socket])];
  // The socket is the nearest proxy; the address the farthest trusted proxy saw stands `trustProxy` from the right.
  return networkOrigin(chain[chain.length - 1 - trustProxy] ?? chain[0] ?? null);
}
