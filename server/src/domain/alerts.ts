// "She needs you now": a push to his phones when a message of hers needs him.

import type { Deps } from '../deps.ts';

/** Pushes a red alert for one insight; a push that fails is logged and never fails what she did. */
export async function pushRedAlert(deps: Deps, coupleId: string, insightId: string): Promise<void> {
  try {
    const tokens = await deps.db.query<{ expo_push_token: string }>(
      `select d.expo_push_token from devices d join members m on m.user_id = d.user_id
        where m.couple_id = $1 and m.role = 'owner'`,
      [coupleId],
    );
    if (tokens.length === 0) return;
    // Never her words on a lock screen.
    await deps.push.send(
      tokens.map((t) => t.expo_push_token),
      {
        title: 'She needs you now',
        body: 'Open it when you can.',
        channelId: 'red',
        data: { kind: 'insight', insightId },
      },
    );
  } catch (error) {
    deps.log.warn('red alert push failed', { reason: error instanceof Error ? error.message : 'unknown' });
  }
}
