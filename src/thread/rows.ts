// What the Thread lists: the colour filter, the count on each chip, and the rows (day rows between the
// messages). Pure, so the list rebuilds from the messages and the filter alone.

import type { Message, Tier } from '@/src/api/records';
import { dayLabel } from '@/ui/formats';

export type ThreadFilter = 'all' | Tier;

/** The chips, in order: the label shown, and the filter it selects. */
export const FILTERS: readonly { label: string; value: ThreadFilter }[] = [
  { label: 'all', value: 'all' },
  { label: 'green', value: 'green' },
  { label: 'amber', value: 'orange' },
  { label: 'red', value: 'red' },
];

export type FilterCounts = Record<ThreadFilter, number>;

/** Counts over every loaded message, whatever the filter; a message without a tier counts under "all" only. */
export function filterCounts(messages: readonly Message[]): FilterCounts {
  const counts: FilterCounts = { all: messages.length, green: 0, orange: 0, red: 0 };
  for (const message of messages) if (message.tier) counts[message.tier] += 1;
  return counts;
}

export function applyFilter(messages: readonly Message[], filter: ThreadFilter): readonly Message[] {
  return filter === 'all' ? messages : messages.filter((message) => message.tier === filter);
}

export type ThreadRow =
  | { type: 'day'; key: string; label: string }
  | { type: 'message'; key: string; message: Message };

/**
 * A day row before the first message of each new day, then the message rows, in order. A day row is
 * keyed by its label and its first message's id, a message row by the message's id.
 */
export function threadRows(messages: readonly Message[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  const used = new Set<string>();
  // A service that repeats an id (or sends none) must not make two rows share a key.
  const unique = (key: string): string => {
    let candidate = key;
    for (let n = 2; used.has(candidate); n += 1) candidate = `${key}#${n}`;
    used.add(candidate);
    return candidate;
  };
  let previous: string | null = null;
  for (const message of messages) {
    const label = dayLabel(message.createdAt);
    if (label !== previous) {
      rows.push({ type: 'day', key: unique(`day-${label}-${message.id}`), label });
      previous = label;
    }
    rows.push({ type: 'message', key: unique(message.id), message });
  }
  return rows;
}
