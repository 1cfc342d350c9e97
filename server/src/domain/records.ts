// The account records, built from rows. Keys are camelCase here and snake_case on the wire.

import type { Camel, Couple, Deletion, Role, User } from '../../../contract/index.ts';
import { iso } from '../time.ts';

export interface UserRow {
  id: string;
  email: string;
  display_name: string | null;
  tz: string;
  created_at: Date;
}

/** A name to show when none was given: the part of the address before the at sign. */
export function displayName(row: Pick<UserRow, 'display_name' | 'email'>): string {
  return row.display_name ?? row.email.split('@')[0] ?? '';
}

export function userRecord(row: UserRow): Camel<User> {
  return {
    id: row.id,
    email: row.email,
    displayName: displayName(row),
    tz: row.tz,
    createdAt: iso(row.created_at),
  };
}

export interface CoupleRow {
  id: string;
  status: 'pending' | 'active';
  pairing_code: string | null;
  created_at: Date;
  deletion_requested_at: Date | null;
  deletion_due_at: Date | null;
}

/** The deletion the couple is waiting out, if any. */
export function deletionRecord(
  row: Pick<CoupleRow, 'deletion_requested_at' | 'deletion_due_at'>,
): Camel<Deletion> | null {
  if (!row.deletion_requested_at || !row.deletion_due_at) return null;
  return { requestedAt: iso(row.deletion_requested_at), purgeAfter: iso(row.deletion_due_at) };
}

export function coupleRecord(row: CoupleRow, role: Role | null): Camel<Couple> {
  // The code is his to hand over, and only while nobody has joined.
  const code = role === 'owner' && row.status === 'pending' ? row.pairing_code : null;
  return { id: row.id, pairingCode: code, status: row.status, createdAt: iso(row.created_at) };
}
