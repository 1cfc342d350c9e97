import { router, type Href } from 'expo-router';

import { getSession } from '@/src/api/session';

/** Starts the navigation afresh on one screen, with nothing left behind it to go back to. */
export function restartAt(href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/**
 * Signs out without waiting and starts again on the welcome screen. The theme, the push token and
 * the alerts already raised stay on the device.
 */
export function signOutToWelcome(): void {
  void getSession().signOut();
  restartAt('/(onboarding)/welcome');
}
