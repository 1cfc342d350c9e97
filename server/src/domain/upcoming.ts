// His dated items: birthdays, appointments, each with its next occurrence.

import type { Body, Camel, CamelReply, Upcoming, UpcomingSource } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { iso } from '../time.ts';
import { nextOccurrence, type Recurrence } from './recurrence.ts';

interface UpcomingRow {
  id: string;
  title: string;
  date: Date;
  recurrence: Recurrence;
  source: UpcomingSource;
  notes: string | null;
}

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
  const now = deps.clock.now();
  return rows.map((r) => upcomingRecord(r, now)).sort((a, b) => (a.nextDate < b.nextDate ? -1 : 1));
}

export async function upcomingPage(deps: Deps, who: Member): Promise<CamelReply<'upcoming'>> {
  return { upcoming: await upcomingList(deps, who.coupleId) };
}

export async function addUpcoming(
  deps: Deps,
  who: Member,
  input: Body<'addUpcoming'>,
): Promise<CamelReply<'addUpcoming'>> {
  const rows = await deps.db.query<UpcomingRow & Record<string, unknown>>(
    `insert into upcoming_items (id, couple_id, title, date, recurrence, source, notes, created_at)
     values ($1, $2, $3, $4, $5, 'owner', $6, $7) returning *`,
    [
      newId('evt_'),
      who.coupleId,
      input.title,
      new Date(input.date),
      input.recurrence,
      input.notes ?? null,
      deps.clock.now(),
    ],
  );
  return { upcoming: upcomingRecord(rows[0] as UpcomingRow, deps.clock.now()) };
}

export async function deleteUpcoming(deps: Deps, who: Member, id: string): Promise<CamelReply<'deleteUpcoming'>> {
  const rows = await deps.db.query('delete from upcoming_items where id = $1 and couple_id = $2 returning id', [
    id,
    who.coupleId,
  ]);
  if (rows.length === 0) throw dateGone();
  return { deleted: true, id };
}
