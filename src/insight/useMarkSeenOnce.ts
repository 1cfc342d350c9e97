import { useEffect, useRef } from 'react';

import { useMarkInsightSeen } from '@/src/api/queries';
import type { Insight } from '@/src/api/records';

/**
 * Tells the service he has seen the insight, once per id while the screen is shown, and only when
 * it came unseen. Nothing waits for the answer and nothing is shown either way.
 */
export function useMarkSeenOnce(insightId: string, insight: Insight | undefined) {
  const { mutate } = useMarkInsightSeen();
  const decided = useRef(new Set<string>());
  useEffect(() => {
    if (!insightId || !insight || decided.current.has(insightId)) return;
    decided.current.add(insightId);
    if (!insight.seenAt) mutate(insightId);
  }, [insightId, insight, mutate]);
}
