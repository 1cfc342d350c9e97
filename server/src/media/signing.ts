// Upload and download addresses carry their own short-lived signature: the storage side of an upload
// gets no bearer token, and an image or audio element cannot send one.

import { createHmac } from 'node:crypto';

import { sameText } from '../auth/tokens.ts';

export type MediaUse = 'put' | 'get';

export const UPLOAD_URL_TTL_S = 15 * 60;
/** Download addresses live for six hours and stay the same within each hour, so clients can cache them. */
export const MEDIA_URL_TTL_S = 6 * 3600;

function signature(key: Buffer, use: MediaUse, id: string, expires: number): string {
  return createHmac('sha256', key).update(`${use}:${id}:${expires}`).digest('base64url');
}

export function signedPath(key: Buffer, use: MediaUse, id: string, expires: number): string {
  return `/media/${id}?expires=${expires}&signature=${signature(key, use, id, expires)}`;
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
