// Starting a couple, its pairing code, and her joining it.

import type { Body, CamelReply } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Caller, Member } from '../http/caller.ts';
import { conflict, notFound, rateLimited, Refusal } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addMs, MINUTE } from '../time.ts';
import { coupleRow, members, userRow } from './account.ts';
import { newPairingCode, normalizeCode } from './pairing.ts';
import { holdKey, recentCount, record, tag } from './rate.ts';
import { coupleRecord, displayName, type CoupleRow } from './records.ts';
import { createTwin } from './twin.ts';

/** Wrong pairing codes one account may try in ten minutes. */
export const WRONG_JOINS_PER_WINDOW = 10;
/**
 * Wrong pairing codes one client (network origin) may try in ten minutes, over all its accounts, since
 * accounts cost nothing to make: two people's worth, for a home behind one address.
 */
export const WRONG_JOINS_PER_CLIENT = 20;
export const JOIN_WINDOW_MS = 10 * MINUTE;

const alreadyPaired = () => conflict('already_paired', 'You are already paired, there is nothing to join.');

/** A pairing code no pending couple holds yet. */
async function freshCode(db: Queryable, current: string | null): Promise<string> {
  for (;;) {
    const code = newPairingCode();
    if (code === current) continue;
    const taken = await db.query('select 1 from couples where pairing_code = $1', [code]);
    if (taken.length === 0) return code;
  }
}

/** He starts a couple, with its twin; asking again while nobody has joined gives the same couple and code. */
export async function createCouple(deps: Deps, who: Caller): Promise<CamelReply<'createCouple'>> {
  const now = deps.clock.now();
  const result = await deps.db.transaction(async (tx) => {
    const mine = await tx.query<{ couple_id: string; role: string; status: string }>(
      'select m.couple_id, m.role, c.status from members m join couples c on c.id = m.couple_id where m.user_id = $1 for update of c',
      [who.userId],
    );
    const held = mine[0];
    if (held && held.status === 'active') throw alreadyPaired();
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
    const user = await userRow(tx, who.userId).catch(() => null);
    await createTwin(tx, coupleId, user ? displayName(user) || 'Twin' : 'Twin', now);
    return coupleRow(tx, coupleId);
  });
  return {
    couple: coupleRecord(result, 'owner'),
    pairingCode: result.pairing_code ?? '',
    role: 'owner',
    alreadyPaired: false,
  };
}

export async function rotatePairingCode(deps: Deps, who: Member): Promise<CamelReply<'rotatePairingCode'>> {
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
  return { pairingCode: code };
}

/** She joins with his code; whoever joins is the partner, and a code works once. */
export async function joinCouple(
  deps: Deps,
  who: Caller,
  input: Body<'joinCouple'>,
  client: string,
): Promise<CamelReply<'joinCouple'>> {
  const now = deps.clock.now();
  const since = addMs(now, -JOIN_WINDOW_MS);
  const code = normalizeCode(input.pairing_code);
  const clientTag = tag(deps.keys.tag, 'client', client);
  let tripped = false;
  const joined = await deps.db.transaction(async (tx) => {
    // Always the account first and the client second, so two joins never wait on each other in a ring.
    await holdKey(tx, 'join_fail', who.userId);
    await holdKey(tx, 'join_fail_client', clientTag);
    const byClient = await recentCount(tx, 'join_fail_client', clientTag, since);
    if (
      (await recentCount(tx, 'join_fail', who.userId, since)) >= WRONG_JOINS_PER_WINDOW ||
      byClient >= WRONG_JOINS_PER_CLIENT
    ) {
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
      await record(tx, 'join_fail_client', clientTag, now);
      tripped = byClient + 1 === WRONG_JOINS_PER_CLIENT;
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
    await tx.query("insert into members (couple_id, user_id, role, joined_at) values ($1, $2, 'partner', $3)", [
      target.id,
      who.userId,
      now,
    ]);
    await tx.query("update couples set status = 'active', pairing_code = null, activated_at = $2 where id = $1", [
      target.id,
      now,
    ]);
    return coupleRow(tx, target.id);
  });
  if (tripped) {
    deps.log.warn('pairing limit reached', {
      limit: 'wrong pairing codes of one client',
      ceiling: WRONG_JOINS_PER_CLIENT,
      client: clientTag,
      windowMinutes: JOIN_WINDOW_MS / MINUTE,
    });
  }
  if (!joined) throw new Refusal(404, 'bad_code', 'That pairing code does not match a couple.');
  deps.events.publish(joined.id, { kind: 'couple_joined' });
  return {
    couple: coupleRecord(joined, 'partner'),
    role: 'partner',
    members: await members(deps.db, joined.id),
  };
}
