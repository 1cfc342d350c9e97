import type { MemoryItem } from '@/src/api/records';
import { kindOf, memoryTag, shownTo } from '@/src/memory/kinds';

const item = (over: Partial<MemoryItem>): MemoryItem => ({
  id: 'm',
  type: 'episodes',
  text: 'A thing',
  summary: null,
  importance: 7,
  occurredAt: '',
  private: false,
  tier: null,
  ...over,
});

describe('memory kinds', () => {
  it.each([
    ['episodes', 'moments', 'clock'],
    ['facts', 'facts', 'note'],
    ['reflections', 'patterns', 'spark'],
  ] as const)('shows the %s type as %s with the %s icon', (type, label, icon) => {
    expect(kindOf(type)).toMatchObject({ label, icon });
  });

  it('tags an item with its time and weight, or its weight alone when the time cannot be read', () => {
    jest.useFakeTimers({ now: new Date('2025-03-07T12:00:00Z') });
    expect(memoryTag(item({ occurredAt: '2025-03-07T09:00:00Z', importance: 9 }))).toBe('3h ago  ·  weight 9/10');
    expect(memoryTag(item({ occurredAt: '', importance: 0 }))).toBe('weight 0/10');
    jest.useRealTimers();
  });

  it('shows her private items to her only', () => {
    const items = [item({ id: 'open' }), item({ id: 'kept', private: true })];
    expect(shownTo('partner', items).map((i) => i.id)).toEqual(['open', 'kept']);
    expect(shownTo('owner', items).map((i) => i.id)).toEqual(['open']);
    expect(shownTo(null, items).map((i) => i.id)).toEqual(['open']);
  });
});
