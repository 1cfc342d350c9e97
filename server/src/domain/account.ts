// Who is signed in and where the couple stands, and their consents.

import {
  CONSENT_KINDS,
  type Body,
  type Camel,
  type CamelReply,
  type Member as MemberRecord,
} from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Caller } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { iso } from '../time.ts';
import { coupleRecord, deletionRecord, displayName, userRecord, type CoupleRow, type UserRow } from './records.ts';
import { twinRecord, twinView } from './twin.ts';

/**
 * Stored with each consent accepted and repeated in the reply to acceptConsent. Changing it leaves
 * rows already stored with the version they were accepted under, and consentsOnRecord looks only
 * for a row of each kind, not at its version.
 */
const CONSENT_TEXT_VERSION = '1';
// Consents given in the same instant keep the order onboarding asks for them in.
const CONSENT_ORDER = `array_position(array[${CONSENT_KINDS.map((k) => `'${k}'`).join(', ')}], kind)`;

/**
 * Gives exactly one row or throws notFound, so callers need no null check.
 */
export async function coupleRow(db: Queryable, coupleId: string): Promise<CoupleRow> {
  const rows = await db.query<CoupleRow & Record<string, unknown>>('select * from couples where id = $1', [coupleId]);
  if (!rows[0]) throw notFound();
  return rows[0];
}

export async function userRow(db: Queryable, userId: string): Promise<UserRow> {
  const rows = await db.query<UserRow & Record<string, unknown>>('select * from users where id = $1', [userId]);
  if (!rows[0]) throw notFound();
  return rows[0];
}

/** The couple's two, the owner first. */
export async function members(db: Queryable, coupleId: string): Promise<Camel<MemberRecord>[]> {
  const rows = await db.query<{ role: 'owner' | 'partner'; display_name: string | null; email: string }>(
    `select m.role, u.display_name, u.email from members m join users u on u.id = m.user_id
      where m.couple_id = $1 order by case m.role when 'owner' then 0 else 1 end`,
    [coupleId],
  );
  return rows.map((r) => ({ role: r.role, displayName: displayName(r) }));
}

/**
 * Reads the account first, so a missing user ends in notFound before anything else is queried. The
 * person's own part is then built once and shared by both replies, with a couple and without.
 */
export async function me(deps: Deps, who: Caller): Promise<CamelReply<'me'>> {
  const user = await userRow(deps.db, who.userId);
  const consents = await deps.db.query<{
    kind: (typeof CONSENT_KINDS)[number];
    accepted_at: Date;
    text_version: string;
  }>(`select kind, accepted_at, text_version from consents where user_id = $1 order by accepted_at, ${CONSENT_ORDER}`, [
    who.userId,
  ]);
  const base = {
    user: userRecord(user),
    consents: consents.map((c) => ({ kind: c.kind, acceptedAt: iso(c.accepted_at), textVersion: c.text_version })),
  };
  // Someone without a couple still gets every field, as null or an empty list. Returning here also
  // means the reads below have a couple id that is not null.
  if (who.coupleId === null) return { ...base, couple: null, role: null, twin: null, members: [], deletion: null };
  // None of the three needs another's result, so they run together; if one throws, as coupleRow
  // does for a missing couple, the whole reply fails.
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
    deletion: deletionRecord(couple),
  };
}

/** The name the other knows this person by: kept on the account, so the couple's records carry it too. */
export async function saveName(deps: Deps, who: Caller, input: Body<'saveName'>): Promise<CamelReply<'saveName'>> {
  // Updating and returning the row in one statement gives the reply the name as stored. No row
  // back means the account does not exist.
  const rows = await deps.db.query<UserRow & Record<string, unknown>>(
    'update users set display_name = $2 where id = $1 returning *',
    [who.userId, input.display_name],
  );
  if (!rows[0]) throw notFound();
  return { user: userRecord(rows[0]) };
}

/**
 * A consent is held exactly while its row exists: accepting writes the row, withdrawing deletes
 * it. As requireConsents wants every kind from both members, one withdrawal here makes it refuse
 * new messages from the couple until that consent is given again.
 */
export async function acceptConsent(
  deps: Deps,
  who: Caller,
  input: Body<'acceptConsent'>,
): Promise<CamelReply<'acceptConsent'>> {
  const now = deps.clock.now();
  if (input.accepted) {
    // Accepting again keeps one row per user and kind but renews its time, so that consent moves
    // to the end of the lists ordered by accepted_at.
    await deps.db.query(
      `insert into consents (user_id, kind, accepted_at, text_version) values ($1, $2, $3, $4)
       on conflict (user_id, kind) do update set accepted_at = excluded.accepted_at, text_version = excluded.text_version`,
      [who.userId, input.kind, now, CONSENT_TEXT_VERSION],
    );
  } else {
    // Withdrawing a consent that was not held deletes nothing and gets the same reply.
    await deps.db.query('delete from consents where user_id = $1 and kind = $2', [who.userId, input.kind]);
  }
  // Read after the write, so the list already shows this change.
  const held = await deps.db.query<{ kind: (typeof CONSENT_KINDS)[number] }>(
    `select kind from consents where user_id = $1 order by accepted_at, ${CONSENT_ORDER}`,
    [who.userId],
  );
  return {
    kind: input.kind,
    accepted: input.accepted,
    acceptedAt: input.accepted ? iso(now) : null,
    textVersion: CONSENT_TEXT_VERSION,
    consents: held.map((h) => h.kind),
  };
}
