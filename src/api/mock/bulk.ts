// A long conversation made to order, for tests and benchmarks that need many messages: her lines,
// the twin's answers (voice notes among them) and now and then a relay, ten a day up to now.

import type { Tier } from '@/src/api/records';
import { HOUR, MINUTE, isoUtcZ } from './seed/clock';
import { message } from './seed/conversation';
import type { MockMessage } from './types';

/** The most a bulk conversation holds, so a stray setting cannot stall the page. */
export const BULK_MAX = 10000;
const STEP = 2.4 * HOUR;
const TIERS: readonly (Tier | null)[] = ['green', 'orange', 'green', 'red', null];

function bulkMessage(i: number, createdAt: string): MockMessage {
  const id = `msg_bulk_${String(i).padStart(5, '0')}`;
  const base = { id, createdAt };
  if (i % 25 === 24) {
    return message({ ...base, sender: 'owner_relay', kind: 'text', text: `Relayed line ${i}.`, fromOwner: true });
  }
  if (i % 2 === 1) {
    const voiced = i % 4 === 1;
    return message({
      ...base,
      sender: 'twin',
      kind: voiced ? 'audio' : 'text',
      text: `The twin's answer ${i}.`,
      audioUrl: voiced ? `mock://audio/${id}.mp3` : null,
      durationS: voiced ? 4 + (i % 7) : null,
    });
  }
  const tier = TIERS[(i / 2) % TIERS.length] ?? null;
  if (i % 6 === 4) {
    return message({
      ...base,
      sender: 'partner',
      kind: 'audio',
      transcript: `Her voice note ${i}.`,
      audioUrl: `mock://audio/${id}.m4a`,
      durationS: 9,
      tier,
    });
  }
  return message({ ...base, sender: 'partner', kind: 'text', text: `Her line ${i}.`, tier });
}

/** `count` messages, oldest first, the last one a minute before `nowMs`; held to 0 to `BULK_MAX`. */
export function bulkMessages(count: number, nowMs = Date.now()): MockMessage[] {
  const n = Number.isFinite(count) ? Math.min(BULK_MAX, Math.max(0, Math.floor(count))) : 0;
  const last = nowMs - MINUTE;
  return Array.from({ length: n }, (_, i) => bulkMessage(i, isoUtcZ(last - (n - 1 - i) * STEP)));
}
