// His dated items: birthdays, appointments, each with its next occurrence.

import type { Body, Camel, CamelReply, Upcoming, UpcomingSource } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import type { IdempotencyKey } from '../http/wire.ts';
import { notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { iso } from '../time.ts';
import { once, rememberKey } from './idempotency.ts';
import { nextOccurrence, type Recurrence } from './recurrence.ts';

interface UpcomingRow {
  id: string;
  title: string;
  date: Date;
  recurrence: Recurrence;
  source: UpcomingSource;
  notes: string | null;
}

/**
 * The next occurrence is worked out at each read from the stored date and the given moment, so the
 * row itself is not moved forward as time passes.
 */
function upcomingRecord(row: UpcomingRow, now: Date): Camel<Upcoming> {
  return {
    id: row.id,
    title: row.title,
    date: iso(row.date),
    recurrence: row.recurrence,
    nextDate: iso(nextOccurrence(row.date, row.recurrence, now)),
    source: row.source,
    notes: row.notes,
  };
}

export const dateGone = () => notFound('That date is gone.');

/** His dates, the next one first. */
export async function upcomingList(deps: Deps, coupleId: string): Promise<Camel<Upcoming>[]> {
  const rows = await deps.db.query<UpcomingRow & Record<string, unknown>>(
    'select * from upcoming_items where couple_id = $1 order by date limit 200',
    [coupleId],
  );
  // One moment serves the whole list, so the items are compared on the same footing.
  const now = deps.clock.now();
  // The query orders by stored date, but a repeating item entered long ago may come round after a
  // newer one. The order is therefore made again from nextDate.
  return rows.map((r) => upcomingRecord(r, now)).sort((a, b) => (a.nextDate < b.nextDate ? -1 : 1));
}

export async function upcomingPage(deps: Deps, who: Member): Promise<CamelReply<'upcoming'>> {
  return { upcoming: await upcomingList(deps, who.coupleId) };
}

/** A date of his, once per key. */
export function addUpcoming(
  deps: Deps,
  who: Member,
  input: Body<'addUpcoming'>,
  key: IdempotencyKey | null,
): Promise<CamelReply<'addUpcoming'>> {
  // The insert and the remembered reply share one transaction, so a key is not kept for a date
  // that failed to save, nor a date saved without its key.
  return once(deps, who, key, (claim) =>
    deps.db.transaction(async (tx) => {
      const now = deps.clock.now();
      // The source is fixed to owner here and not taken from the input. The row comes back whole,
      // so the reply is built from what was stored.
      const rows = await tx.query<UpcomingRow & Record<string, unknown>>(
        `insert into upcoming_items (id, couple_id, title, date, recurrence, source, notes, created_at)
         values ($1, $2, $3, $4, $5, 'owner', $6, $7) returning *`,
        [newId('evt_'), who.coupleId, input.title, new Date(input.date), input.recurrence, input.notes ?? null, now],
      );
      const item = rows[0] as UpcomingRow;
      const reply = { upcoming: upcomingRecord(item, now) };
      await rememberKey(tx, claim, item.id, reply, now);
      return reply;
    }),
  );
}

export async function deleteUpcoming(deps: Deps, who: Member, id: string): Promise<CamelReply<'deleteUpcoming'>> {
  // The couple is part of the condition, so an id belonging to another couple matches nothing and
  // deletes nothing.
  const rows = await deps.db.query('delete from upcoming_items where id = $1 and couple_id = $2 returning id', [
    id,
    who.coupleId,
  ]);
  // An unknown id, another couple's id and a second delete of the same item all get this same
  // answer.
  if (rows.length === 0) throw dateGone();
  return { deleted: true, id };
}
