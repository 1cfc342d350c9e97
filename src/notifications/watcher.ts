import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { playCue } from '@/audio';
import { markStale, qk, RED_FEED_POLL_MS, useLiveConnected, useRedFeedWatch } from '@/src/api/queries';
import { haptic } from '@/ui/haptic';
import { toCandidates, type Candidate } from './memory';
import { queueLook } from './memoryStore';
import { presentRedAlert } from './push';

function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(state === 'active'));
    return () => subscription.remove();
  }, []);
  return foreground;
}

async function raise(alert: Candidate): Promise<void> {
  haptic.alert();
  const chimed = await playCue('red');
  await presentRedAlert(alert.insightId, alert.body, chimed);
}

/**
 * While the owner's tabs are open in the foreground, watches the shared red feed and raises a local
 * alert for a red insight that he has neither seen nor been alerted to. While the event stream is open
 * a new insight refreshes the feed as it is raised; the poll is for when the stream cannot be opened.
 */
export function useRedAlertWatcher(enabled: boolean): void {
  const client = useQueryClient();
  const foreground = useForeground();
  const live = useLiveConnected();
  const active = enabled && foreground;
  const feed = useRedFeedWatch(enabled, active && !live ? RED_FEED_POLL_MS : null);
  const { refetch } = feed;
  const processed = useRef<string | null>(null);

  // Back in the foreground (or starting there): look at once. A read already under way is joined.
  useEffect(() => {
    if (active) void refetch({ cancelRefetch: false });
  }, [active, refetch]);

  const items = enabled ? feed.data?.items : undefined;
  useEffect(() => {
    if (!items) return;
    // A refetch that brings the same content is not looked at again.
    const content = JSON.stringify(items);
    if (content === processed.current) return;
    processed.current = content;
    queueLook(toCandidates(items), async (alert) => {
      await raise(alert);
      // Today and the Today tab's red badge follow.
      markStale(client, qk.dashboard);
    }).catch(() => undefined);
  }, [items, client]);
}
