import { useCallback, useState } from 'react';

/**
 * The reply field: the twin's suggestion until the owner changes it, his own words from then on,
 * even when he clears them or the insight is fetched again. A different insight starts afresh.
 */
export function useReplyDraft(insightId: string, suggestion: string | undefined) {
  const [draft, setDraft] = useState<{ id: string; text: string } | null>(null);
  const edited = draft !== null && draft.id === insightId;
  const change = useCallback((text: string) => setDraft({ id: insightId, text }), [insightId]);
  return { text: edited ? draft.text : (suggestion ?? ''), edited, change };
}
