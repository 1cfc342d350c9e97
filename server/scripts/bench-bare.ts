// The anchor of the load figures: a bare insert server. The same framework, socket server and token
// check as the service, and the same engine, but a send is one `INSERT ... RETURNING` and nothing else.
// Started by bench-load.ts beside the service; prints its port as the service does.

import { Hono } from 'hono';

import { deriveKeys } from '../src/auth/keys.ts';
import { verifyAccessToken } from '../src/auth/tokens.ts';
import { openPglite } from '../src/db/pglite.ts';
import { openPostgres } from '../src/db/postgres.ts';
import { listen } from '../src/http/socket.ts';
import { newId } from '../src/ids.ts';

const BEARER = /^Bearer ([!-~]{1,1024})$/;

const keys = deriveKeys(Buffer.from(process.env.TOKEN_SECRET ?? '', 'utf8'));
const db = process.env.DATABASE_URL
  ? await openPostgres(process.env.DATABASE_URL)
  : await openPglite(process.env.BARE_DIR ?? null);
await db.query(
  `create table if not exists bare_messages (
     id text primary key, user_id text not null, seq bigint generated always as identity,
     text text not null, private boolean not null, created_at timestamptz not null)`,
);
await db.query('create index if not exists bare_messages_user_seq on bare_messages (user_id, seq)');

const app = new Hono();
app.get('/v1/health', (c) => c.json({ status: 'ok' }));
app.post('/v1/conversation/messages', async (c) => {
  const claims = verifyAccessToken(
    keys.accessToken,
    BEARER.exec(c.req.header('authorization') ?? '')?.[1] ?? '',
    new Date(),
  );
  if (!claims) return c.json({ error: { code: 'unauthorized' } }, 401);
  const body = (await c.req.json().catch(() => null)) as { text?: unknown; private?: unknown } | null;
  if (typeof body?.text !== 'string') return c.json({ error: { code: 'invalid_body' } }, 400);
  const rows = await db.query(
    `insert into bare_messages (id, user_id, text, private, created_at) values ($1, $2, $3, $4, $5)
     returning id, seq::int as seq, text, private, created_at`,
    [newId('msg_'), claims.sub, body.text, body.private === true, new Date()],
  );
  return c.json({ partner_message: rows[0], twin_message: null, tier: 'green' });
});

// The service's own socket settings, so that only what a send does differs.
const server = listen(app.fetch, { host: '127.0.0.1', port: 0 }, (info) => {
  process.stdout.write(`MARROWEN_SERVICE_READY ${info.port}\n`);
});
const stop = () => {
  server.close();
  void db.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
