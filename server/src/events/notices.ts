// What the domain says happened, after its writes have committed: ids and the little the stream
// cannot read back (whether a row that is gone was private). Notices travel between service processes
// (Postgres NOTIFY), so they never hold words; each process decides what each side hears of them.

import type { MemoryType } from '../../../contract/index.ts';
import type { Caller } from '../http/who.ts';

export type Notice =
  | { kind: 'message_added'; id: string }
  /** Its colour or privacy changed; whether it was private before the change. */
  | { kind: 'message_changed'; id: string; wasPrivate: boolean }
  | { kind: 'memory_forgotten'; id: string; type: MemoryType; wasPrivate: boolean }
  | { kind: 'insight_raised'; id: string }
  | { kind: 'insight_seen'; id: string }
  | { kind: 'digest_ready'; id: string }
  | { kind: 'twin_changed' }
  | { kind: 'couple_joined' }
  | { kind: 'deletion_started' }
  | { kind: 'deletion_cancelled' };

/** What goes between processes: a couple's notices, or a session that ended. */
export type Tidings = { couple: string; notices: Notice[] } | { session: string };

/** How the domain tells of a change; it never fails nor waits what the user did. */
export interface Publisher {
  publish(coupleId: string, ...notices: (Notice | false | null)[]): void;
  /** A session was signed out: its streams end at once, wherever they are open. */
  sessionEnded(sessionId: string): void;
}

/** Reads tidings off the wire; anything else is dropped. */
export function parseTidings(text: string): Tidings | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { couple, notices, session } = value as Record<string, unknown>;
  if (typeof session === 'string') return { session };
  if (typeof couple !== 'string' || !Array.isArray(notices)) return null;
  return {
    couple,
    notices: notices.filter(
      (n): n is Notice => n !== null && typeof n === 'object' && typeof (n as { kind?: unknown }).kind === 'string',
    ),
  };
}

export interface Events extends Publisher {
  /** Opens a stream for the caller: the Response to hand back. */
  open(who: Caller, signal: AbortSignal): Response;
  /** Streams open on this process. */
  readonly count: number;
  stop(): Promise<void>;
}
