import { randomBelow } from './random';

/** 180 ms plus up to 260 ms, so every request feels like a network call. */
const simulated = (): number => 180 + randomBelow(261);

let latency: () => number = simulated;

/** Tests set a fixed latency (0 answers at once); null brings back the simulated one. */
export function setMockLatency(ms: number | null): void {
  latency = ms === null ? simulated : () => ms;
}

export function waitLatency(): Promise<void> {
  const ms = latency();
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
