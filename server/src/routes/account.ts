// Who is signed in, the couple, pairing, consents and devices.

import { Hono } from 'hono';
import { z } from 'zod';

import type { Deps } from '../deps.ts';
import type { Queryable } from '../db/index.ts';
import { newId } from '../domain/ids.ts';
import { newPairingCode, normalizeCode } from '../domain/pairing.ts';
import { holdKey, recentCount, record } from '../domain/rate.ts';
import { coupleRecord, displayName, userRecord, type CoupleRow, type UserRow } from '../domain/records.ts';
import { createTwin, twinRecord, twinView } from '../domain/twin.ts';
import { addMs, iso, MINUTE } from '../domain/time.ts';
import { caller, owner, type AppEnv, type Caller } from '../http/caller.ts';
import { conflict, notFound, rateLimited, Refusal } from '../http/errors.ts';
import { body, reply } from '../http/wire.ts';

export const CONSENT_KINDS = ['ai_processing', 'voice_clone', 'partner_visibility'] as const;
const CONSENT_TEXT_VERSION = '1';
// Consents given in the same instant keep the order onboarding asks for them in.
const CONSENT_ORDER = `array_position(array['ai_processing', 'voice_clone', 'partner_visibility'], kind)`;
/** Wrong pairing codes one person may try in ten minutes. */
export const WRONG_JOINS_PER_WINDOW = 10;
const JOIN_WINDOW_MS = 10 * MINUTE;

const alreadyPaired = () => conflict('already_paired', 'You are already paired, there is nothing to join.');

async function coupleRow(db: Queryable, coupleId: string): Promise<CoupleRow> {
  const rows = await db.query<CoupleRow & Record<string, unknown>>('select * from couples where id = $1', [coupleId]);
  if (!rows[0]) throw notFound();
  return rows[0];
}

async function members(db: Queryable, coupleId: string) {
  const rows = await db.query<{ role: string; display_name: string | null; email: string }>(
    `select m.role, u.display_name, u.email from members m join users u on u.id = m.user_id
      where m.couple_id = $1 order by case m.role when 'owner' then 0 else 1 end`,
    [coupleId],
  );
  return rows.map((r) => ({ role: r.role, displayName: displayName(r) }));
}

/** A pairing code no pending couple holds yet. */
async function freshCode(db: Queryable, current: string | null): Promise<string> {
  for (;;) {
    const code = newPairingCode();
    if (code === current) continue;
    const taken = await db.query('select 1 from couples where pairing_code = $1', [code]);
    if (taken.length === 0) return code;
  }
}

async function meRecord(deps: Deps, who: Caller) {
  const user = (
    await deps.db.query<UserRow & Record<string, unknown>>('select * from users where id = $1', [who.userId])
  )[0];
  if (!user) throw notFound();
  const consents = await deps.db.query<{ kind: string; accepted_at: Date; text_version: string }>(
    `select kind, accepted_at, text_version from consents where user_id = $1 order by accepted_at, ${CONSENT_ORDER}`,
    [who.userId],
  );
  const base = {
    user: userRecord(user),
    consents: consents.map((c) => ({ kind: c.kind, acceptedAt: iso(c.accepted_at), textVersion: c.text_version })),
  };
  if (who.coupleId === null) return { ...base, couple: null, role: null, twin: null, members: [] };
  const [couple, view, people] = await Promise.all([
    coupleRow(deps.db, who.coupleId),
    twinView(deps, who.coupleId),
    members(deps.db, who.coupleId),
  ]);
  return {
    ...base,
    couple: coupleRecord(couple, who.role),
    role: who.role,
    twin: view ? twinRecord(view) : null,
    members: people,
    ownerName: people.find((p) => p.role === 'owner')?.displayName ?? null,
    partnerName: people.find((p) => p.role === 'partner')?.displayName ?? null,
  };
}

export function accountRoutes(deps: Deps) {
  const app = new Hono<AppEnv>();

  app.get('/me', async (c) => reply(c, await meRecord(deps, caller(c))));

  app.post('/devices', async (c) => {
    const who = caller(c);
    const input = await body(
      c,
      z.object({ expo_push_token: z.string().min(1).max(255), platform: z.enum(['android', 'ios', 'web']) }),
    );
    const now = deps.clock.now();
    // A token names one device; it follows whoever signed in on it last.
    const rows = await deps.db.query<{ id: string; platform: string; last_seen: Date }>(
      `insert into devices (id, user_id, expo_push_token, platform, created_at, last_seen) values ($1, $2, $3, $4, $5, $5)
       on conflict (expo_push_token) do update set user_id = excluded.user_id, platform = excluded.platform, last_seen = excluded.last_seen
       returning id, platform, last_seen`,
      [newId('dev_'), who.userId, input.expo_push_token, input.platform, now],
    );
    const device = rows[0] as { id: string; platform: string; last_seen: Date };
    return reply(c, { id: device.id, platform: device.platform, lastSeen: iso(device.last_seen) });
  });

  app.post('/consents', async (c) => {
    const who = caller(c);
    const input = await body(c, z.object({ kind: z.enum(CONSENT_KINDS), accepted: z.boolean() }));
    const now = deps.clock.now();
    if (input.accepted) {
      await deps.db.query(
        `insert into consents (user_id, kind, accepted_at, text_version) values ($1, $2, $3, $4)
         on conflict (user_id, kind) do update set accepted_at = excluded.accepted_at, text_version = excluded.text_version`,
        [who.userId, input.kind, now, CONSENT_TEXT_VERSION],
      );
    } else {
      await deps.db.query('delete from consents where user_id = $1 and kind = $2', [who.userId, input.kind]);
    }
    const held = await deps.db.query<{ kind: string }>(
      `select kind from consents where user_id = $1 order by accepted_at, ${CONSENT_ORDER}`,
      [who.userId],
    );
    return reply(c, {
      kind: input.kind,
      accepted: input.accepted,
      acceptedAt: input.accepted ? iso(now) : null,
      textVersion: CONSENT_TEXT_VERSION,
      consents: held.map((h) => h.kind),
    });
  });

  app.post('/couples', async (c) => {
    const who = caller(c);
    const now = deps.clock.now();
    const result = await deps.db.transaction(async (tx) => {
      const mine = await tx.query<{ couple_id: string; role: string; status: string }>(
        'select m.couple_id, m.role, c.status from members m join couples c on c.id = m.couple_id where m.user_id = $1 for update of c',
        [who.userId],
      );
      const held = mine[0];
      if (held && held.status === 'active') throw alreadyPaired();
      // Asking again while nobody has joined gives the same couple and code.
      if (held) return coupleRow(tx, held.couple_id);
      const coupleId = newId('cpl_');
      await tx.query('insert into couples (id, status, pairing_code, created_at) values ($1, $2, $3, $4)', [
        coupleId,
        'pending',
        await freshCode(tx, null),
        now,
      ]);
      await tx.query("insert into members (couple_id, user_id, role, joined_at) values ($1, $2, 'owner', $3)", [
        coupleId,
        who.userId,
        now,
      ]);
      const user = (
        await tx.query<UserRow & Record<string, unknown>>('select * from users where id = $1', [who.userId])
      )[0];
      await createTwin(tx, coupleId, user ? displayName(user) || 'Twin' : 'Twin', now);
      return coupleRow(tx, coupleId);
    });
    return reply(c, {
      couple: coupleRecord(result, 'owner'),
      pairingCode: result.pairing_code,
      role: 'owner',
      alreadyPaired: false,
    });
  });

  app.post('/couples/pairing-code', async (c) => {
    const who = owner(c);
    const code = await deps.db.transaction(async (tx) => {
      const couple = (
        await tx.query<CoupleRow & Record<string, unknown>>('select * from couples where id = $1 for update', [
          who.coupleId,
        ])
      )[0];
      if (!couple) throw notFound();
      if (couple.status === 'active') throw alreadyPaired();
      const next = await freshCode(tx, couple.pairing_code);
      await tx.query('update couples set pairing_code = $2 where id = $1', [couple.id, next]);
      return next;
    });
    return reply(c, { pairingCode: code });
  });

  app.post('/couples/join', async (c) => {
    const who = caller(c);
    const input = await body(
      c,
      z.object({ pairing_code: z.string().max(64), role: z.enum(['owner', 'partner']).optional() }),
    );
    const now = deps.clock.now();
    const code = normalizeCode(input.pairing_code);
    const joined = await deps.db.transaction(async (tx) => {
      await holdKey(tx, 'join_fail', who.userId);
      if ((await recentCount(tx, 'join_fail', who.userId, addMs(now, -JOIN_WINDOW_MS))) >= WRONG_JOINS_PER_WINDOW) {
        throw rateLimited('Too many codes tried. Wait a few minutes and try again.');
      }
      const target = (
        await tx.query<CoupleRow & Record<string, unknown>>(
          "select * from couples where pairing_code = $1 and status = 'pending' for update",
          [code],
        )
      )[0];
      if (!target) {
        await record(tx, 'join_fail', who.userId, now);
        return null;
      }
      const mine = (
        await tx.query<{ couple_id: string; status: string }>(
          'select m.couple_id, c.status from members m join couples c on c.id = m.couple_id where m.user_id = $1',
          [who.userId],
        )
      )[0];
      if (mine?.couple_id === target.id) throw conflict('own_code', 'That is your own code. Hand it to her to join.');
      if (mine?.status === 'active') throw alreadyPaired();
      // A couple he started and nobody joined gives way to the one he joins.
      if (mine) await tx.query('delete from couples where id = $1', [mine.couple_id]);
      // The one who started the couple is its owner, so whoever joins is the partner.
      await tx.query("insert into members (couple_id, user_id, role, joined_at) values ($1, $2, 'partner', $3)", [
        target.id,
        who.userId,
        now,
      ]);
      // A code works once.
      await tx.query("update couples set status = 'active', pairing_code = null, activated_at = $2 where id = $1", [
        target.id,
        now,
      ]);
      return coupleRow(tx, target.id);
    });
    if (!joined) throw new Refusal(404, 'bad_code', 'That pairing code does not match a couple.');
    return reply(c, {
      couple: coupleRecord(joined, 'partner'),
      role: 'partner',
      members: await members(deps.db, joined.id),
    });
  });

  return app;
}
