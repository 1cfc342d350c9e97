import type { MemoryItem, MemoryType, Role } from '@/src/api/records';
import type { GlyphName } from '@/ui';
import { relativeTime } from '@/ui/formats';

export interface MemoryKind {
  /** The chip's words. */
  label: string;
  /** What the service calls it. */
  type: MemoryType;
  caption: string;
  icon: GlyphName;
}

/** The three kinds, in their order on screen. */
export const MEMORY_KINDS: readonly [MemoryKind, ...MemoryKind[]] = [
  { label: 'moments', type: 'episodes', caption: 'Things that happened, as it remembers them.', icon: 'clock' },
  {
    label: 'facts',
    type: 'facts',
    caption: 'What it holds as true about you, until you say otherwise.',
    icon: 'note',
  },
  {
    label: 'patterns',
    type: 'reflections',
    caption: 'What it noticed over time, not from one message.',
    icon: 'spark',
  },
];

export function kindOf(type: MemoryType): MemoryKind {
  return MEMORY_KINDS.find((kind) => kind.type === type) ?? MEMORY_KINDS[0];
}

/** "3h ago  ·  weight 7/10"; an item without a readable time shows its weight alone. */
export function memoryTag(item: Pick<MemoryItem, 'occurredAt' | 'importance'>): string {
  const when = relativeTime(item.occurredAt);
  const weight = `weight ${item.importance}/10`;
  return when ? `${when}  ·  ${weight}` : weight;
}

/**
 * What the screen may show to this side. The service already keeps her private items from him;
 * should one slip through, it still never reaches his screen.
 */
export function shownTo(role: Role | null, items: readonly MemoryItem[]): readonly MemoryItem[] {
  return role === 'partner' ? items : items.filter((item) => !item.private);
}

/** What the weight bar beside the number says: "Weight 7 of 10". */
export function weightName(importance: number): string {
  return `Weight ${importance} of 10`;
}
