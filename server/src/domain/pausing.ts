// Pausing the twin and waking it: while it is off nothing is answered, and on waking it answers the
// newest of what she said meanwhile.

import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { conflict } from '../http/errors.ts';
import { answerWaiting } from './conversation.ts';
import { noTwin, twinEnvelope, twinRow, viewOf, type Envelope } from './twin.ts';

/** Either of them may pause it; nothing is answered until it is back. */
export async function pauseTwin(deps: Deps, who: Member): Promise<Envelope> {
  await deps.db.query(
    `update twins set paused_by = case when paused_at is null then $3 else paused_by end,
            paused_at = coalesce(paused_at, $2)
      where couple_id = $1`,
    [who.coupleId, deps.clock.now(), who.role],
  );
  deps.events.publish(who.coupleId, { kind: 'twin_changed' });
  return twinEnvelope(await viewOf(deps, who.coupleId));
}

export async function resumeTwin(deps: Deps, who: Member): Promise<Envelope> {
  const before = await twinRow(deps.db, who.coupleId);
  if (!before) throw noTwin();
  const deleting = await deps.db.query('select 1 from couples where id = $1 and deletion_requested_at is not null', [
    who.coupleId,
  ]);
  if (deleting.length > 0) throw conflict('deletion_pending', 'Everything is being deleted, so the twin stays off.');
  await deps.db.query('update twins set paused_at = null, paused_by = null where couple_id = $1', [who.coupleId]);
  deps.events.publish(who.coupleId, { kind: 'twin_changed' });
  // What she said while it was off gets its answer now.
  if (before.paused_at) await answerWaiting(deps, who.coupleId, before.paused_at);
  return twinEnvelope(await viewOf(deps, who.coupleId));
}
