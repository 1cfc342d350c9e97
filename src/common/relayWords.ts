// What a relay in his own words says back, wherever he sends one from: Today, the relay screen, an insight.
export const RELAY_SENT = 'Sent in your voice, marked as really you';
export const RELAY_FAILED = 'That did not send. Your words are still here.';

/**
 * Words that failed to send go back into the field. Anything typed while they were on their way
 * stays after them, so nothing he wrote is lost.
 */
export function putBack(failed: string, current: string): string {
  return current.trim() ? `${failed}\n${current}` : failed;
}
