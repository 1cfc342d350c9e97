import * as fc from 'fast-check';

import {
  PAIRING_WORDS,
  digests,
  feed,
  insights,
  isoUtcZ,
  memoryItems,
  messages,
  nextPairingCode,
  upcoming,
} from '@/src/api/mock/seed';
import { BASE } from '@/src/api/mock/seed/clock';

const DAY = 24 * 60 * 60 * 1000;
const ms = (iso: string) => Date.parse(iso);
const messageById = (id: string) => messages.find((m) => m.id === id)!;

describe('isoUtcZ', () => {
  it.each([
    [Date.UTC(2025, 2, 31, 9, 0, 0, 0), '2025-03-31T09:00:00Z'],
    [Date.UTC(2025, 2, 31, 9, 0, 0, 999), '2025-03-31T09:00:00Z'],
    [Date.UTC(1999, 11, 31, 23, 59, 59, 1), '1999-12-31T23:59:59Z'],
  ])('writes %d as %s', (time, expected) => {
    expect(isoUtcZ(time)).toBe(expected);
  });
});

describe('seed times', () => {
  it('puts each twin reply its fixed number of seconds after her message', () => {
    expect(ms(messageById('msg_002').createdAt) - ms(messageById('msg_001').createdAt)).toBe(40_000);
    expect(ms(messageById('msg_004').createdAt) - ms(messageById('msg_003').createdAt)).toBe(55_000);
    expect(ms(messageById('msg_009').createdAt) - ms(messageById('msg_008').createdAt)).toBe(50_000);
  });

  it('keeps the conversation oldest first', () => {
    const times = messages.map((m) => ms(m.createdAt));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(messages).toHaveLength(12);
  });

  it('rolls the anniversary to the same day one year on, less than a month ahead', () => {
    const anniversary = upcoming.find((u) => u.id === 'evt_003')!;
    const date = new Date(anniversary.date);
    const next = new Date(anniversary.nextDate);
    expect(next.getFullYear() * 12 + next.getMonth()).toBe(date.getFullYear() * 12 + date.getMonth() + 12);
    expect(next.getDate()).toBe(date.getDate());
    expect(next.getTime()).toBeGreaterThan(BASE);
    expect(next.getTime() - BASE).toBeLessThan(31 * DAY);
    expect(anniversary.nextDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  it('leaves one-time dates in the future as they are', () => {
    for (const item of upcoming.filter((u) => u.recurrence === 'none')) expect(item.nextDate).toBe(item.date);
  });

  it('writes every time to the whole second in UTC', () => {
    const times = [
      ...messages.map((m) => m.createdAt),
      ...insights.flatMap((i) => [i.createdAt, i.seenAt, i.due]),
      ...digests.flatMap((d) => [d.periodStart, d.periodEnd, d.readAt]),
      ...memoryItems.map((m) => m.occurredAt),
    ].filter((t): t is string => t !== null);
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });
});

describe('seed records', () => {
  it('has each insight quote her message word for word', () => {
    for (const i of insights) {
      const m = messageById(i.messageId);
      expect(i.sheSaid).toBe(m.text ?? m.transcript);
      expect(i.emotion).toEqual(m.emotion);
    }
  });

  it('builds the feed from the very message records of the conversation', () => {
    expect(feed.map((e) => [e.message.id, e.insightId])).toEqual([
      ['msg_008', 'ins_001'],
      ['msg_005', 'ins_004'],
      ['msg_003', 'ins_002'],
      ['msg_001', 'ins_003'],
    ]);
    for (const entry of feed) expect(entry.message).toBe(messageById(entry.message.id));
  });

  it('keeps the two exact memory texts', () => {
    expect(memoryItems.find((m) => m.id === 'mem_002')!.text).toBe('Third consecutive night of bad sleep');
    expect(memoryItems.find((m) => m.id === 'mem_007')!.text).toBe('Hates being asked the same question twice');
  });
});

describe('nextPairingCode', () => {
  const word = fc.constantFrom(...PAIRING_WORDS);

  it('never gives back the current code, nor one word twice', () => {
    fc.assert(
      fc.property(word, word, (a, b) => {
        const current = `${a}-${b}`;
        const next = nextPairingCode(current);
        const [first, second] = next.split('-');
        expect(next).not.toBe(current);
        expect(first).not.toBe(second);
        expect(PAIRING_WORDS).toContain(first);
        expect(PAIRING_WORDS).toContain(second);
      }),
    );
  });
});
