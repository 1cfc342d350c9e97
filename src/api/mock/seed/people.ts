import type { WireUser } from '@/src/api/mock/types';
import { randomBelow } from '@/src/api/mock/random';
import { at, DAY } from './clock';

export const OWNER_NAME = 'Dorrin';
export const PARTNER_NAME = 'Partner';

export const ownerUser: WireUser = {
  id: 'usr_owner_demo',
  email: 'dorrin@example.com',
  displayName: OWNER_NAME,
  tz: 'Africa/Harare',
  createdAt: at(-40 * DAY),
};

export const partnerUser: WireUser = {
  id: 'usr_partner_demo',
  email: 'partner@example.com',
  displayName: PARTNER_NAME,
  tz: 'Africa/Harare',
  createdAt: at(-39 * DAY),
};

export const PAIRING_WORDS = [
  'EMBER',
  'FALCON',
  'HARBOUR',
  'LANTERN',
  'MERIDIAN',
  'ORCHARD',
  'PEBBLE',
  'QUARRY',
  'RIVER',
  'SABLE',
  'THISTLE',
  'WILLOW',
] as const;

const drawWord = (): string => PAIRING_WORDS[randomBelow(PAIRING_WORDS.length)] ?? PAIRING_WORDS[0];

/** Two different words of the list, joined by a hyphen, and never the code already held. */
export function nextPairingCode(current: string): string {
  for (;;) {
    const first = drawWord();
    const second = drawWord();
    if (first === second) continue;
    const candidate = `${first}-${second}`;
    if (candidate !== current) return candidate;
  }
}
