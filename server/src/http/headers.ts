// Headers every reply carries, whatever answered it: no sniffing, no framing, no referrer, nothing
// private kept in a cache, and a connection closed cleanly when a refused body was left unread.

import type { IncomingMessage } from 'node:http';

import type { Context, MiddlewareHandler } from 'hono';

/** For replies that are data, not pages: they may load nothing and be framed by no one. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * Whether the request announced a body that was never read to its end, as when it was refused early
 * or for its size. Only known on a real socket; tests calling the app directly have none.
 */
function bodyLeftUnread(c: Context): boolean {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || incoming.readableEnded) return false;
  return Number(c.req.header('content-length') ?? '0') > 0 || c.req.header('transfer-encoding') !== undefined;
}

export function replyHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    c.header('X-Frame-Options', 'DENY');
    const policy = c.res.headers.get('content-security-policy');
    if (!policy) c.header('Content-Security-Policy', DATA_POLICY);
    else if (!/(^|;)\s*frame-ancestors\s/.test(policy)) {
      c.header('Content-Security-Policy', `${policy}; frame-ancestors 'none'`);
    }
    // Tokens, codes and her words: replies that name their own caching (the web app, media) keep it.
    if (!c.res.headers.has('cache-control')) c.header('Cache-Control', 'no-store');
    // Keeping the connection would leave the rest of the body to be read as the next request, or the
    // socket to be dropped under the client once the server gives up draining it.
    if (c.res.status === 413 || (c.res.status >= 400 && bodyLeftUnread(c))) c.header('Connection', 'close');
  };
}
