// When the twin checks in on her, and her snooze.

import type { Body, Camel, CamelReply, CheckinSchedule } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { invalidBody } from '../http/errors.ts';
import { DAY, iso } from '../time.ts';

interface Slot {
  time: string;
  label: string;
  enabled: boolean;
}

/**
 * The columns a schedule is read from and saved to. Times are kept as "HH:MM" text, and
 * paused_until is null when no snooze is set.
 */
interface ScheduleRow {
  tz: string;
  slots: Slot[];
  quiet_start: string;
  quiet_end: string;
  paused_until: Date | null;
}

/**
 * Stands in for a couple with no row yet. It is one object shared by all such couples, so callers
 * must copy it, as the spreads below do, and never change it in place.
 */
const DEFAULT_SCHEDULE: ScheduleRow = {
  tz: 'UTC',
  slots: [
    { time: '09:00', label: 'Morning', enabled: true },
    { time: '21:00', label: 'Before bed', enabled: true },
  ],
  quiet_start: '22:30',
  quiet_end: '07:00',
  paused_until: null,
};

/** A snooze may not reach further ahead than this. */
const LONGEST_SNOOZE_MS = 366 * DAY;

async function scheduleRow(db: Queryable, coupleId: string): Promise<ScheduleRow> {
  const rows = await db.query<ScheduleRow & Record<string, unknown>>(
    'select * from checkin_schedules where couple_id = $1',
    [coupleId],
  );
  return rows[0] ?? DEFAULT_SCHEDULE;
}

/**
 * Writes every column, so the caller must pass a complete row: a field left at an old value is
 * written back as that value.
 */
async function saveSchedule(db: Queryable, coupleId: string, row: ScheduleRow): Promise<void> {
  await db.query(
    `insert into checkin_schedules (couple_id, tz, slots, quiet_start, quiet_end, paused_until) values ($1, $2, $3::jsonb, $4, $5, $6)
     on conflict (couple_id) do update set tz = excluded.tz, slots = excluded.slots, quiet_start = excluded.quiet_start,
       quiet_end = excluded.quiet_end, paused_until = excluded.paused_until`,
    [coupleId, row.tz, JSON.stringify(row.slots), row.quiet_start, row.quiet_end, row.paused_until],
  );
}

/**
 * Slot ids come from position and are not stored: with two slots, removing the first turns
 * "slot-1" into "slot-0". An id therefore holds only for the schedule it came with.
 */
function scheduleRecord(row: ScheduleRow): Camel<CheckinSchedule> {
  return {
    tz: row.tz,
    slots: row.slots.map((s, i) => ({ id: `slot-${i}`, time: s.time, label: s.label, enabled: s.enabled })),
    quietHours: { start: row.quiet_start, end: row.quiet_end },
    pausedUntil: iso(row.paused_until),
  };
}

export async function checkinSchedule(deps: Deps, who: Member): Promise<CamelReply<'checkinSchedule'>> {
  return { schedule: scheduleRecord(await scheduleRow(deps.db, who.coupleId)), nextCheckin: null };
}

export async function saveCheckinSchedule(
  deps: Deps,
  who: Member,
  input: Body<'saveCheckinSchedule'>,
): Promise<CamelReply<'saveCheckinSchedule'>> {
  const saved = await deps.db.transaction(async (tx) => {
    const held = await scheduleRow(tx, who.coupleId);
    // What the input leaves out keeps its held value, and a running snooze is carried over by the
    // spread. Slots are replaced as a whole, so an empty list clears them all. Times are cut to
    // five characters: "09:00:00" is stored as "09:00".
    const next: ScheduleRow = {
      ...held,
      tz: input.tz ?? held.tz,
      slots: input.slots ? input.slots.map((s) => ({ ...s, time: s.time.slice(0, 5) })) : held.slots,
      quiet_start: input.quiet_hours?.start.slice(0, 5) ?? held.quiet_start,
      quiet_end: input.quiet_hours?.end.slice(0, 5) ?? held.quiet_end,
    };
    await saveSchedule(tx, who.coupleId, next);
    return next;
  });
  return { schedule: scheduleRecord(saved), nextCheckin: null };
}

export async function snooze(
  deps: Deps,
  who: Member,
  input: Body<'snoozeCheckins'>,
): Promise<CamelReply<'snoozeCheckins'>> {
  // Without a time the snooze is cleared, as null is what gets saved.
  const until = input.until ? new Date(input.until) : null;
  // Measured from the service's clock; exactly 366 days ahead still passes, a millisecond more is
  // refused before anything is written.
  if (until && until.getTime() > deps.clock.now().getTime() + LONGEST_SNOOZE_MS)
    throw invalidBody('That is too far ahead to snooze.');
  const saved = await deps.db.transaction(async (tx) => {
    // Only the pause changes. For a couple with no row yet, this saves the default slots and quiet
    // hours along with it, so later changes to the defaults no longer reach them.
    const next = { ...(await scheduleRow(tx, who.coupleId)), paused_until: until };
    await saveSchedule(tx, who.coupleId, next);
    return next;
  });
  return { schedule: scheduleRecord(saved) };
}
