// Who is calling, as a request reads it: the types alone, which the rest of the service may name
// without reaching the code that reads them.

import type { Role } from '../../../contract/index.ts';

export interface Caller {
  userId: string;
  sessionId: string;
  email: string;
  coupleId: string | null;
  role: Role | null;
  coupleStatus: 'pending' | 'active' | null;
  /** When the access token of this request expires. */
  expiresAt: Date;
  /**
   * The request's Idempotency-Key as it stood on record when the caller was looked up (read in the same
   * statement as the session), so that a keyed request need not ask again.
   */
  keyOnRecord?: KeyOnRecord;
}

/** A key of this person's, and what was kept under it (null: nothing yet). */
export interface KeyOnRecord {
  key: string;
  found: {
    operation: string;
    fingerprint: string;
    resource_id: string;
    reply: unknown;
    created_at: Date;
  } | null;
}

/** A caller inside a couple. */
export interface Member extends Caller {
  coupleId: string;
  role: Role;
  coupleStatus: 'pending' | 'active';
}
