// The two statuses a demo can start from, kept in local key-value storage.

import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { VOICE_STATUSES, oneOfOrNull, type VoiceStatus } from '@/src/api/records';
import type { CoupleStatus } from './types';

export const SEED_KEYS = {
  voiceStatus: 'mw.mock.voice_status',
  coupleStatus: 'mw.mock.couple_status',
  /** Benchmarks and browser tests only: the thread starts as this many made-up messages. */
  messageCount: 'mw.mock.message_count',
} as const;

/** A read that fails, or a platform without the storage, counts as nothing stored. */
async function readLocal(key: string): Promise<string | null> {
  try {
    // Required here, not imported at the top: the module throws on load where its native side is missing.
    type Loaded = AsyncStorageStatic & { default?: AsyncStorageStatic };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: Loaded = require('@react-native-async-storage/async-storage');
    return await (loaded.default ?? loaded).getItem(key);
  } catch {
    return null;
  }
}

export async function seededVoiceStatus(): Promise<VoiceStatus> {
  return oneOfOrNull(await readLocal(SEED_KEYS.voiceStatus), VOICE_STATUSES) ?? 'ready';
}

export async function seededCoupleStatus(): Promise<CoupleStatus> {
  return (await readLocal(SEED_KEYS.coupleStatus)) === 'pending' ? 'pending' : 'active';
}

/** A whole number of made-up messages to start from, or null for the seed's own. */
export async function seededMessageCount(): Promise<number | null> {
  const stored = await readLocal(SEED_KEYS.messageCount);
  if (stored === null || !/^\d{1,6}$/.test(stored.trim())) return null;
  return Number(stored.trim());
}
