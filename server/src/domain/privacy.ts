// Her privacy setting: whether her private messages still lend their colour to his mood line and his
// digests.

import type { CamelReply } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { lockCouple } from './coupleLock.ts';
import { afterDigestsHeld, holdDigests } from './digests.ts';

export async function privacy(deps: Deps, who: Member): Promise<CamelReply<'privacy'>> {
  const rows = await deps.db.query<{ mood_only_sharing: boolean }>(
    'select mood_only_sharing from privacy_settings where couple_id = $1',
    [who.coupleId],
  );
  return { privacy: { moodOnlySharing: rows[0]?.mood_only_sharing ?? true } };
}

export async function savePrivacy(
  deps: Deps,
  who: Member,
  moodOnlySharing: boolean,
): Promise<CamelReply<'savePrivacy'>> {
  const changed = await deps.db.transaction(async (tx) => {
    await lockCouple(tx, who.coupleId);
    const before = await tx.query<{ mood_only_sharing: boolean }>(
      'select mood_only_sharing from privacy_settings where couple_id = $1',
      [who.coupleId],
    );
    await tx.query(
      `insert into privacy_settings (couple_id, mood_only_sharing) values ($1, $2)
       on conflict (couple_id) do update set mood_only_sharing = excluded.mood_only_sharing`,
      [who.coupleId, moodOnlySharing],
    );
    if ((before[0]?.mood_only_sharing ?? true) === moodOnlySharing) return false;
    // Her private messages lend their mood to his digests, or stop lending it: those digests change.
    await holdDigests(tx, who.coupleId, null);
    return true;
  });
  if (changed) await afterDigestsHeld(deps, who.coupleId);
  return { privacy: { moodOnlySharing } };
}
