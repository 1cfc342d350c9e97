import { randomBelow } from './random';

/** 180 ms plus up to 260 ms, so every request feels like a network call. */
const simulated = (): number => 180 + randomBelow(261);

let latency: () => number = simulated;

/** Tests set a fixed latency (0 answers at once); null brings back the simulated one. */
export function setMockLatency(ms: number | null): void {
  latency = ms === null ? simulated : () => ms;
}

/** Waits this request's latency and gives it, in milliseconds. */
export function waitLatency(): Promise<number> {
  const ms = latency();
  return ms > 0 ? new Promise((resolve) => setTimeout(() => resolve(ms), ms)) : Promise.resolve(0);
}

/** The event a page can listen for to learn each request's latency (see scripts/bench-talk.mjs). */
export const MOCK_WAIT_EVENT = 'marrowen:mock-wait';

type EventHost = { dispatchEvent?: (event: Event) => boolean; CustomEvent?: typeof CustomEvent };

/**
 * Tells the page how long one request was kept waiting, so a benchmark can set the app's own time
 * beside the mock's. Where there is no page (a phone, a test) nothing happens.
 */
export function announceWait(method: string, path: string, ms: number): void {
  const host = globalThis as EventHost;
  if (typeof host.dispatchEvent !== 'function' || typeof host.CustomEvent !== 'function') return;
  try {
    host.dispatchEvent(new host.CustomEvent(MOCK_WAIT_EVENT, { detail: { method, path, ms } }));
  } catch {
    // a page that refuses the event changes nothing
  }
}
