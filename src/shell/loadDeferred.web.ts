import { provideMotionParts } from '@/ui/useMotionParts';
import type * as deferredModule from './deferred';

export type Deferred = typeof deferredModule;

// In the browser the part of the app behind the first screen is a chunk of its own, fetched once the
// first screen shows, or at once when that screen is in it.
let loaded: Deferred | null = null;
let loading: Promise<Deferred> | null = null;

/** The part of the app behind the first screen, or null while it is on its way. */
export const deferredNow = (): Deferred | null => loaded;

/** Brings it in (once); a fetch that failed, as offline, is tried again at the next call. */
export function loadDeferred(): Promise<Deferred> {
  loading ??= import('./deferred').then(
    (module) => {
      provideMotionParts(module.MOTION_PARTS);
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
