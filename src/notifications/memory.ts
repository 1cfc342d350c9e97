import type { FeedItem } from '@/src/api/records';

/** An insight that may deserve an alert. */
export interface Candidate {
  insightId: string;
  body: string;
  createdAt: string;
}

/** What the device remembers of red alerts, so that none is raised twice. */
export interface Memory {
  seeded: boolean;
  watermark: string;
  alerted: readonly string[];
}

export interface Decision {
  alert: Candidate | null;
  changed: boolean;
  memory: Memory;
}

export const ALERTED_LIMIT = 40;

export const EMPTY_MEMORY: Memory = Object.freeze({ seeded: false, watermark: '', alerted: Object.freeze([]) });

export const FALLBACK_ALERT_BODY = 'She marked this red.';

const lastOf = (ids: readonly string[]) => (ids.length > ALERTED_LIMIT ? ids.slice(-ALERTED_LIMIT) : ids);

// Times are compared as text: the service sends them in one fixed UTC form.
const later = (a: string, b: string) => (b > a ? b : a);

/** The red feed's unseen red items that have an insight, in feed order. */
export function toCandidates(items: readonly FeedItem[]): Candidate[] {
  const out: Candidate[] = [];
  for (const { message, insightId, insightTeaser, seen } of items) {
    if (message.tier !== 'red' || seen || !insightId) continue;
    out.push({
      insightId,
      createdAt: message.createdAt,
      body: insightTeaser ?? message.text ?? message.transcript ?? FALLBACK_ALERT_BODY,
    });
  }
  return out;
}

/**
 * At most one alert per look: the newest fresh insight. The first look ever takes in whatever is
 * red and unseen without a sound; anything older than the watermark never alerts.
 */
export function decideRedAlert(candidates: readonly Candidate[], memory: Memory): Decision {
  if (!memory.seeded) {
    const watermark = candidates.reduce((mark, c) => later(mark, c.createdAt), memory.watermark);
    // Ids taken in before the first look (a tapped push) are kept, so they can never alert later.
    const alerted = [...memory.alerted];
    for (const { insightId } of candidates) if (!alerted.includes(insightId)) alerted.push(insightId);
    return { alert: null, changed: true, memory: { seeded: true, watermark, alerted: lastOf(alerted) } };
  }
  const known = new Set(memory.alerted);
  const fresh = candidates.filter((c) => c.createdAt >= memory.watermark && !known.has(c.insightId));
  const [first, ...rest] = fresh;
  if (!first) return { alert: null, changed: false, memory };
  let alert = first;
  for (const c of rest) if (c.createdAt > alert.createdAt) alert = c;
  return {
    alert,
    changed: true,
    memory: {
      seeded: true,
      watermark: fresh.reduce((mark, c) => later(mark, c.createdAt), memory.watermark),
      alerted: lastOf([...memory.alerted, ...fresh.map((c) => c.insightId)]),
    },
  };
}

/** The memory with the id taken in; the very same memory when it is already there. */
export function rememberAlerted(memory: Memory, insightId: string): Memory {
  if (memory.alerted.includes(insightId)) return memory;
  return { ...memory, alerted: lastOf([...memory.alerted, insightId]) };
}

/** Reads the stored text; anything unreadable is the empty memory. */
export function parseMemory(text: string | null | undefined): Memory {
  if (!text) return EMPTY_MEMORY;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return EMPTY_MEMORY;
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return EMPTY_MEMORY;
  const { seeded, watermark, alerted } = raw as Record<string, unknown>;
  return {
    seeded: seeded === true,
    watermark: typeof watermark === 'string' ? watermark : '',
    alerted: Array.isArray(alerted) ? lastOf(alerted.filter((id): id is string => typeof id === 'string')) : [],
  };
}

export function serializeMemory(memory: Memory): string {
  return JSON.stringify({ seeded: memory.seeded, watermark: memory.watermark, alerted: memory.alerted });
}
