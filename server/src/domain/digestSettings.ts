// When and how his digests reach him.

import type { Body, Camel, CamelReply, DigestMode, DigestSettings, Weekday } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';

/**
 * The two channel booleans are stored separately here; replies carry them as one list, built in
 * digestSettingsRecord.
 */
interface DigestSettingsRow {
  daily_time: string;
  weekly_day: Weekday;
  weekly_time: string;
  push: boolean;
  email: boolean;
  mode: DigestMode;
  tz: string;
}

/**
 * Stands in for a couple with no saved row. The object is shared between calls, so callers must
 * copy from it and not change it.
 */
const DEFAULT_DIGEST_SETTINGS: DigestSettingsRow = {
  daily_time: '21:00',
  weekly_day: 'sunday',
  weekly_time: '18:00',
  push: true,
  email: true,
  mode: 'both',
  tz: 'UTC',
};

/**
 * Takes a plain connection or a transaction. Falling back to the defaults inserts nothing, so a
 * couple gets a row only by saving.
 */
async function digestSettingsRow(db: Queryable, coupleId: string): Promise<DigestSettingsRow> {
  const rows = await db.query<DigestSettingsRow & Record<string, unknown>>(
    'select * from digest_settings where couple_id = $1',
    [coupleId],
  );
  return rows[0] ?? DEFAULT_DIGEST_SETTINGS;
}

/**
 * Push comes before email whatever order they were sent in; with both off the list is empty.
 */
function digestSettingsRecord(row: DigestSettingsRow): Camel<DigestSettings> {
  const channels: ('push' | 'email')[] = [];
  if (row.push) channels.push('push');
  if (row.email) channels.push('email');
  return {
    dailyTime: row.daily_time,
    weeklyDay: row.weekly_day,
    weeklyTime: row.weekly_time,
    channels,
    mode: row.mode,
    tz: row.tz,
  };
}

export async function digestSettings(deps: Deps, who: Member): Promise<CamelReply<'digestSettings'>> {
  return { digestSettings: digestSettingsRecord(await digestSettingsRow(deps.db, who.coupleId)) };
}

/**
 * A partial update: a field left out keeps its held value, or the default before the first save.
 */
export async function saveDigestSettings(
  deps: Deps,
  who: Member,
  input: Body<'saveDigestSettings'>,
): Promise<CamelReply<'saveDigestSettings'>> {
  const saved = await deps.db.transaction(async (tx) => {
    const held = await digestSettingsRow(tx, who.coupleId);
    // Times are cut to five characters, so '21:30:00' becomes '21:30'. A channels list replaces
    // both flags: ['email'] turns push off, and an empty list turns both off, while leaving it out
    // changes neither.
    const next: DigestSettingsRow = {
      daily_time: input.daily_time?.slice(0, 5) ?? held.daily_time,
      weekly_day: input.weekly_day ?? held.weekly_day,
      weekly_time: input.weekly_time?.slice(0, 5) ?? held.weekly_time,
      push: input.channels ? input.channels.includes('push') : held.push,
      email: input.channels ? input.channels.includes('email') : held.email,
      mode: input.mode ?? held.mode,
      tz: input.tz ?? held.tz,
    };
    // The first save stores the whole merged row, defaults included, so later edits to the
    // defaults no longer reach that couple.
    await tx.query(
      `insert into digest_settings (couple_id, daily_time, weekly_day, weekly_time, push, email, mode, tz)
       values ($1, $2, $3, $4, $5, $6, $7, $8)
       on conflict (couple_id) do update set daily_time = excluded.daily_time, weekly_day = excluded.weekly_day,
         weekly_time = excluded.weekly_time, push = excluded.push, email = excluded.email, mode = excluded.mode, tz = excluded.tz`,
      [who.coupleId, next.daily_time, next.weekly_day, next.weekly_time, next.push, next.email, next.mode, next.tz],
    );
    return next;
  });
  return { digestSettings: digestSettingsRecord(saved) };
}
