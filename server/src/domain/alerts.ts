// "She needs you now": a push to his phones when a message of hers needs him.

import type { Deps } from '../deps.ts';

/** His phones' push tokens, as SQL giving a JSON array, for the couple that `couple` (SQL) names. */
export const ownerPushTokens = (couple: string) => `(select coalesce(jsonb_agg(d.expo_push_token), '[]'::jsonb)
   from devices d join members o on o.user_id = d.user_id where o.couple_id = ${couple} and o.role = 'owner')`;

/**
 * Pushes a red alert for one insight to his phones (`tokens`, when the caller read them already); a
 * push that fails is logged and never fails what she did.
 */
export async function pushRedAlert(
  deps: Deps,
  coupleId: string,
  insightId: string,
  tokens?: readonly string[],
): Promise<void> {
  try {
    const to =
      tokens ??
      (await deps.db.query<{ tokens: string[] }>(`select ${ownerPushTokens('$1')} as tokens`, [coupleId]))[0]?.tokens ??
      [];
    if (to.length === 0) return;
    // Never her words on a lock screen.
    await deps.push.send([...to], {
      title: 'She needs you now',
      body: 'Open it when you can.',
      channelId: 'red',
      data: { kind: 'insight', insightId },
    });
  } catch (error) {
    deps.log.warn('red alert push failed', { reason: error instanceof Error ? error.message : 'unknown' });
  }
}
