import * as deferred from './deferred';

export type Deferred = typeof deferred;

// On a phone the app is one bundle: the rest of it is there from the start, and every screen shows on
// its first frame.

/** The part of the app behind the first screen, or null while it is on its way. */
export const deferredNow = (): Deferred | null => deferred;

/** Brings it in (once); resolves when it is there. */
export const loadDeferred = (): Promise<Deferred> => Promise.resolve(deferred);
