// Push registrations: one push token names one phone, registered by the session signed in on it, and
// gone with that session when it signs out.

import type { Body, CamelReply } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Caller } from '../http/caller.ts';
import { conflict } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { iso } from '../time.ts';

const LIVE_SESSION = `s.revoked_at is null
  and exists (select 1 from refresh_tokens t where t.session_id = s.id and t.expires_at > $2)`;

/**
 * Whether the account holding a token is still signed in on that phone: its session there has not ended.
 * A registration made before registrations named their session counts as held while that account has
 * any live session.
 */
async function stillHeld(tx: Queryable, held: { user_id: string; session_id: string | null }, now: Date) {
  const rows = held.session_id
    ? await tx.query(`select 1 from sessions s where s.id = $1 and ${LIVE_SESSION}`, [held.session_id, now])
    : await tx.query(`select 1 from sessions s where s.user_id = $1 and ${LIVE_SESSION} limit 1`, [held.user_id, now]);
  return rows.length > 0;
}

/**
 * Registers the phone's push token for the caller's session. A token held by another account that is
 * still signed in on that phone stays where it is: whoever else knows the token could otherwise take
 * his red alerts off him. Once that account signs out (which removes its registration) or its session
 * ends, the phone is free to register for someone else. The same account signing in again takes it over.
 */
export async function registerDevice(
  deps: Deps,
  who: Caller,
  input: Body<'registerDevice'>,
): Promise<CamelReply<'registerDevice'>> {
  const now = deps.clock.now();
  const device = await deps.db.transaction(async (tx) => {
    const held = (
      await tx.query<{ user_id: string; session_id: string | null }>(
        'select user_id, session_id from devices where expo_push_token = $1 for update',
        [input.expo_push_token],
      )
    )[0];
    if (held && held.user_id !== who.userId && (await stillHeld(tx, held, now))) {
      throw conflict('device_taken', 'This phone still gets alerts for another account. Sign out of it there first.');
    }
    // One phone per session: a token the session registered before is replaced by the new one.
    await tx.query('delete from devices where session_id = $1 and expo_push_token <> $2', [
      who.sessionId,
      input.expo_push_token,
    ]);
    const rows = await tx.query<{ id: string; platform: 'android' | 'ios' | 'web'; last_seen: Date }>(
      `insert into devices (id, user_id, session_id, expo_push_token, platform, created_at, last_seen)
       values ($1, $2, $3, $4, $5, $6, $6)
       on conflict (expo_push_token) do update set user_id = excluded.user_id, session_id = excluded.session_id,
         platform = excluded.platform, last_seen = excluded.last_seen
       returning id, platform, last_seen`,
      [newId('dev_'), who.userId, who.sessionId, input.expo_push_token, input.platform, now],
    );
    return rows[0] as { id: string; platform: 'android' | 'ios' | 'web'; last_seen: Date };
  });
  return { id: device.id, platform: device.platform, lastSeen: iso(device.last_seen) };
}
