// The development outbox: mail that would have been sent, readable only from this machine and only
// while no SMTP server is configured.

import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';

import { readOutbox } from '../auth/mailer.ts';
import type { Deps } from '../deps.ts';
import { notFound } from '../http/errors.ts';
import { iso } from '../time.ts';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_NAME = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * A client on this machine that asked for this machine by name. The name matters too: a page of any
 * site can point its own host name at 127.0.0.1 and then read loopback answers as its own.
 */
function fromLoopback(c: Context): boolean {
  try {
    return LOOPBACK.test(getConnInfo(c).remote.address ?? '') && LOOPBACK_NAME.test(new URL(c.req.url).hostname);
  } catch {
    return false;
  }
}

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

export function devRoutes(deps: Deps) {
  const app = new Hono();

  app.use('*', async (c, next) => {
    if (!deps.mailer.isOutbox || !fromLoopback(c)) throw notFound('There is nothing at that address.');
    await next();
  });

  const mail = (to: string | undefined) => readOutbox(deps.db, to);

  app.get('/outbox.json', async (c) => {
    const rows = await mail(c.req.query('to'));
    return c.json({
      mail: rows.map((r) => ({
        id: r.id,
        to: r.to_address,
        subject: r.subject,
        body: r.body,
        created_at: iso(r.created_at),
      })),
    });
  });

  app.get('/outbox', async (c) => {
    const rows = await mail(c.req.query('to'));
    const items = rows
      .map(
        (r) =>
          `<article><h2>${escape(r.subject)}</h2><p class="meta">to ${escape(r.to_address)} · ${escape(iso(r.created_at) ?? '')}</p><pre>${escape(r.body.slice(0, 4000))}</pre></article>`,
      )
      .join('\n');
    c.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Outbox</title>
<meta http-equiv="refresh" content="5">
<style>body{font:16px system-ui;margin:2rem;max-width:48rem}article{border-bottom:1px solid #ccc;padding:.5rem 0}.meta{color:#555}pre{white-space:pre-wrap}</style>
</head><body><h1>Development outbox</h1><p>Mail the service would have sent. Newest first; the page refreshes itself.</p>
${items || '<p>No mail yet.</p>'}</body></html>`);
  });

  return app;
}
