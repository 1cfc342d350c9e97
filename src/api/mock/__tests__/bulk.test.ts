// The long made-up conversation that tests and benchmarks start the mock from.

import type * as Operations from '@/src/api/operations';
import { BULK_MAX, bulkMessages } from '@/src/api/mock/bulk';
import { message } from '@/src/api/records';
import { nth } from '@/test/nth';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => ({ loadMock: async () => require('@/src/api/mock') }));

describe('bulkMessages', () => {
  const NOW = Date.parse('2026-03-12T10:00:00Z');

  it('makes that many messages, oldest first, ending a minute ago, every id its own', () => {
    const list = bulkMessages(2000, NOW);
    expect(list).toHaveLength(2000);
    const times = list.map((m) => Date.parse(m.createdAt));
    expect(times.every((t, i) => i === 0 || t > nth(times, i - 1))).toBe(true);
    expect(times[times.length - 1]).toBe(NOW - 60_000);
    expect(new Set(list.map((m) => m.id)).size).toBe(2000);
    // Records as the service would send them: the normaliser keeps every field as it is.
    expect(list.map((m) => message({ ...m }))).toEqual(list);
    expect(new Set(list.map((m) => m.sender))).toEqual(new Set(['partner', 'twin', 'owner_relay']));
    expect(list.some((m) => m.audioUrl?.startsWith('mock://'))).toBe(true);
    expect(new Set(list.map((m) => m.tier))).toEqual(new Set(['green', 'orange', 'red', null]));
  });

  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [2.7, 2],
    [BULK_MAX + 1, BULK_MAX],
  ])('holds a count of %s to %s', (count, length) => {
    expect(bulkMessages(count, NOW)).toHaveLength(length);
  });
});

describe('a stored message count', () => {
  afterEach(() => jest.dontMock('@react-native-async-storage/async-storage'));

  async function messagesWith(stored: string | null): Promise<number> {
    jest.resetModules();
    jest.doMock('@react-native-async-storage/async-storage', () =>
      require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
    );
    const storage = require('@react-native-async-storage/async-storage');
    if (stored !== null) await storage.setItem('mw.mock.message_count', stored);
    require('@/src/api/mock').setMockLatency(0);
    const { api } = require('@/src/api/operations') as typeof Operations;
    return (await api.getMessages()).items.length;
  }

  it.each([
    ['2000', 2000],
    [' 50 ', 50],
    ['0', 0],
    [null, 12],
    ['-5', 12],
    ['12abc', 12],
    ['1e3', 12],
  ])('%j starts the thread with %d messages', async (stored, count) => {
    expect(await messagesWith(stored)).toBe(count);
  });
});
