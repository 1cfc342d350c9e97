// The service's socket, set for hundreds of clients at once: a listen backlog that takes a burst of
// connections without dropping any (a dropped one waits out the system's retry, seconds), and kept-alive
// connections held longer than a client or a proxy in front keeps them, so a request never lands on a
// connection the service is just closing.

import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

import { createAdaptorServer } from '@hono/node-server';

/** Connections waiting to be accepted; the system caps it at its own limit (somaxconn). */
export const LISTEN_BACKLOG = 4096;
/** Longer than the 60 s idle time of common proxies and clients, so they are the ones to close first. */
export const KEEP_ALIVE_MS = 65_000;

type Fetch = Parameters<typeof createAdaptorServer>[0]['fetch'];

export function listen(
  fetch: Fetch,
  where: { host: string; port: number },
  onListening: (info: AddressInfo) => void,
): Server {
  const server = createAdaptorServer({ fetch }) as Server;
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  // Node wants the headers' limit above the kept-alive time, or an idle connection's next request can
  // be cut off.
  server.headersTimeout = KEEP_ALIVE_MS + 1_000;
  server.listen({ host: where.host, port: where.port, backlog: LISTEN_BACKLOG }, () =>
    onListening(server.address() as AddressInfo),
  );
  return server;
}
