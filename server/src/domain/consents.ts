// Nothing of a couple is read by a model or spoken in a cloned voice until both of them have agreed to
// how that works: each of the two has every consent on record.

import { CONSENT_KINDS } from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import { forbidden } from '../http/errors.ts';

export const CONSENT_REQUIRED = 'consent_required';

const WAITING = {
  answer: 'The twin answers once both of you have agreed to how it works. Sign in again to read what you are agreeing to.',
  voice: 'His voice is built once both of you have agreed to how it works. Sign in again to read what you are agreeing to.',
} as const;

/** Whether every member of the couple has given every consent. */
export async function consentsOnRecord(db: Queryable, coupleId: string): Promise<boolean> {
  const rows = await db.query<{ missing: number }>(
    `select count(*)::int as missing
       from members m cross join unnest($2::text[]) as k (kind)
      where m.couple_id = $1
        and not exists (select 1 from consents c where c.user_id = m.user_id and c.kind = k.kind)`,
    [coupleId, [...CONSENT_KINDS]],
  );
  return (rows[0]?.missing ?? 0) === 0;
}

/** Refuses, before anything is stored or started, what needs the couple's consents while they are not on record. */
export async function requireConsents(db: Queryable, coupleId: string, what: keyof typeof WAITING): Promise<void> {
  if (!(await consentsOnRecord(db, coupleId))) throw forbidden(CONSENT_REQUIRED, WAITING[what]);
}
