import { router } from 'expo-router';
import { useEffect } from 'react';

import { markInsightAlerted } from './memoryStore';
import { addTapListener, installForegroundRule } from './platform';
import { insightIdFromNotification, routeForNotification } from './push';

let ruleInstalled = false;

/** What a tap on a notification does: remember its insight, then open what it names. */
function handleNotificationTap(data: unknown): void {
  const insightId = insightIdFromNotification(data);
  if (insightId) markInsightAlerted(insightId).catch(() => undefined);
  const route = routeForNotification(data);
  if (route) router.push(route);
}

/** Mounted once by the root: the foreground presentation rule and the listener for taps, in both roles. */
export function useNotificationTaps(): void {
  useEffect(() => {
    if (!ruleInstalled) {
      ruleInstalled = true;
      installForegroundRule();
    }
    return addTapListener(handleNotificationTap);
  }, []);
}
