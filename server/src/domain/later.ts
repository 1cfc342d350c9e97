// Work that follows what the user did, after it was acknowledged: hearing a voice note, voicing an
// answer. It never fails what she did; what is running can be waited for (a test, a stop).

import type { Deps } from '../deps.ts';

const running = new WeakMap<object, Set<Promise<void>>>();

/** Runs `work` after the caller has moved on; a failure is logged without words. */
export function later(deps: Pick<Deps, 'log'>, what: string, work: () => Promise<void>): void {
  const set = running.get(deps) ?? new Set<Promise<void>>();
  running.set(deps, set);
  const done: Promise<void> = Promise.resolve()
    .then(work)
    .catch((error: unknown) => {
      deps.log.warn(`${what} failed`, { reason: error instanceof Error ? error.message : 'unknown' });
    })
    .finally(() => set.delete(done));
  set.add(done);
}

/** Waits until no work started by `later` is left, including work that work started. */
export async function settled(deps: object): Promise<void> {
  for (;;) {
    const set = running.get(deps);
    if (!set || set.size === 0) return;
    await Promise.all([...set]);
  }
}
