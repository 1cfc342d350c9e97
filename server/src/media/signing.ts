// Upload and download addresses carry their own short-lived signature: the storage side of an upload
// gets no bearer token, and an image or audio element cannot send one. A download address also names
// the side it was given to, so the file is served only while that side may still see it.

import { createHmac } from 'node:crypto';

import type { Role } from '../../../contract/index.ts';
import { sameText } from '../auth/tokens.ts';

/** An upload, or a download by one side of the couple. */
export type MediaUse = 'put' | `get:${Role}`;

export const UPLOAD_URL_TTL_S = 15 * 60;
/** Download addresses live for six hours and stay the same within each hour, so clients can cache them. */
export const MEDIA_URL_TTL_S = 6 * 3600;

function signature(key: Buffer, use: MediaUse, id: string, expires: number): string {
  return createHmac('sha256', key).update(`${use}:${id}:${expires}`).digest('base64url');
}

export function uploadPath(key: Buffer, id: string, expires: number): string {
  return `/media/${id}?expires=${expires}&signature=${signature(key, 'put', id, expires)}`;
}

export function downloadPath(key: Buffer, id: string, reader: Role, expires: number): string {
  return `/media/${id}?expires=${expires}&for=${reader}&signature=${signature(key, `get:${reader}`, id, expires)}`;
}

export function downloadExpiry(now: Date): number {
  const hour = 3600;
  return Math.ceil((now.getTime() / 1000 + MEDIA_URL_TTL_S) / hour) * hour;
}

export function checkSignature(
  key: Buffer,
  use: MediaUse,
  id: string,
  expiresText: string | undefined,
  given: string | undefined,
  now: Date,
): boolean {
  const expires = Number(expiresText);
  if (!Number.isInteger(expires) || typeof given !== 'string') return false;
  if (expires * 1000 <= now.getTime()) return false;
  return sameText(signature(key, use, id, expires), given);
}
