// The service client's wiring, made once when the app starts (the root's providers call
// `startClient`), never when a module is imported: a test or a tool that imports the query layer or
// the session store gets no callback installed and no listener left running.
import type { QueryClient } from '@tanstack/react-query';

import { connectSession, useSession } from '@/src/api/session';
import { createQueryClient } from './client';
import { startLiveUpdates } from './live';

/**
 * The app's one query cache, for the root's providers. A sign-out leaves it as it is, but the next
 * sign-in starts it afresh: whoever signs in next on this device must not be shown what the last
 * account read (her messages, his feed) while their own is fetched.
 */
export const queryClient = createQueryClient();

/** A sign-in empties `client`; restoring a stored session at start is not one (the cache is empty then). */
function resetAtSignIn(client: QueryClient): () => void {
  return useSession.subscribe((state, previous) => {
    if (previous.hydrated && !previous.accessToken && state.accessToken) void client.resetQueries();
  });
}

let stopClient: (() => void) | null = null;

/**
 * Connects the session to the transport and the cache: the tokens every request carries, the renewed
 * ones stored, the sign-out for a token that cannot be renewed, the other tabs' session followed, and
 * the cache emptied at each sign-in, and the event stream's listener feeding the cache while someone is
 * signed in. Once per process: a later call changes nothing and returns the same way to undo it all.
 */
export function startClient(client: QueryClient = queryClient): () => void {
  if (stopClient) return stopClient;
  const stops = [connectSession(), resetAtSignIn(client), startLiveUpdates(client)];
  const stop = () => {
    if (stopClient !== stop) return;
    stopClient = null;
    for (const undo of stops) undo();
  };
  stopClient = stop;
  return stop;
}
