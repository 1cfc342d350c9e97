import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { markStale, qk, useMe, useTwinStatus } from '@/src/api/queries';
import type { VoiceStatus } from '@/src/api/records';
import { haptic } from '@/ui/haptic';
import { useToast } from '@/ui';

export const VOICE_READY = 'Your voice is ready';
export const BUILD_FAILED = 'The clone did not finish.';

/**
 * The voice as the service has it, followed while the step is shown: a change seen here reloads the
 * account, and a voice that turns ready or failed says so once. What it was on arrival says nothing.
 */
export function useVoiceBuild(onReady: () => void) {
  // onReady must keep its identity between renders (a pulse does).
  const client = useQueryClient();
  const { show } = useToast();
  const me = useMe();
  const twinQuery = useTwinStatus();
  const twin = twinQuery.data ?? me.data?.twin ?? null;
  const status: VoiceStatus = twin?.voiceStatus ?? 'none';
  const sampleCount = twin?.voiceSampleCount ?? 0;
  // Only the twin's own read tells what the voice was on arrival: the account may have been read
  // long before, and a read that failed knows nothing.
  const known = twinQuery.isSuccess;
  const seen = useRef<VoiceStatus | null>(null);

  useEffect(() => {
    if (!known) return;
    const before = seen.current;
    seen.current = status;
    if (before === null || before === status) return;
    markStale(client, qk.me);
    if (status === 'ready') {
      haptic.send();
      show(VOICE_READY, 'done');
      onReady();
    } else if (status === 'failed') {
      show(BUILD_FAILED, 'error');
    }
  }, [known, status, client, show, onReady]);

  // With nothing known of the voice yet, the step would show a view it may have to take back.
  const unknown = twin === null && !twinQuery.isSuccess;
  return {
    status,
    sampleCount,
    standIn: status === 'ready' && twin?.voiceStandIn === true,
    checkedAt: twinQuery.dataUpdatedAt || null,
    loading: unknown && twinQuery.isPending,
    failed: unknown && twinQuery.isError,
    error: twinQuery.error,
    retry: () => void twinQuery.refetch(),
  };
}
