/**
 * Starts registering this device for push notifications. Callers never wait for it: it must not
 * hold up the screen that calls it, and it never fails.
 */
export function startPushRegistration(): void {
  // Registration is not wired up yet.
}
