import { getItem, KEYS, setItem } from '@/src/core/storage';
import { decideRedAlert, parseMemory, rememberAlerted, serializeMemory, type Candidate, type Memory } from './memory';

// One memory per process: cached once read, with at most one read from storage under way.
let cached: Memory | null = null;
let reading: Promise<Memory> | null = null;

export function loadMemory(): Promise<Memory> {
  if (cached) return Promise.resolve(cached);
  reading ??= getItem(KEYS.redAlert)
    .then(parseMemory)
    .then((memory) => {
      cached = memory;
      return memory;
    })
    .finally(() => {
      reading = null;
    });
  return reading;
}

/** Makes the memory current at once, so a later load never sees an older one, then stores it. */
export async function saveMemory(memory: Memory): Promise<void> {
  cached = memory;
  await setItem(KEYS.redAlert, serializeMemory(memory));
}

// Every read-change-write of the memory runs on this one chain, one job after another, so no
// update is lost; a failed job never stops the next.
let chain: Promise<unknown> = Promise.resolve();

export function onMemoryChain<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job);
  chain = run.catch(() => undefined);
  return run;
}

/** One look at the red feed, on the chain: decide, remember, then raise the alert when there is one. */
export function queueLook(candidates: readonly Candidate[], raise: (alert: Candidate) => Promise<void>): Promise<void> {
  return onMemoryChain(async () => {
    const decision = decideRedAlert(candidates, await loadMemory());
    if (decision.changed) await saveMemory(decision.memory);
    if (decision.alert) await raise(decision.alert);
  });
}

/** Takes in an insight whose notification was opened, so the watcher never raises it again. */
export function markInsightAlerted(insightId: string): Promise<void> {
  return onMemoryChain(async () => {
    const memory = await loadMemory();
    const next = rememberAlerted(memory, insightId);
    if (next !== memory) await saveMemory(next);
  });
}

/** Forgets every alert: the next look seeds again silently. */
export function resetMemory(): Promise<void> {
  return onMemoryChain(async () => {
    cached = null;
    await setItem(KEYS.redAlert, '');
  });
}
