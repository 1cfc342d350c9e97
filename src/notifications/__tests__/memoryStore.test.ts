import * as fc from 'fast-check';

import type * as Store from '@/src/notifications/memoryStore';
import type { Candidate } from '@/src/notifications/memory';

// Device storage whose reads and writes take a varying number of turns, so jobs and taps interleave.
const mockStored = new Map<string, string>();
let mockDelays: number[] = [];
const mockTurns = async () => {
  const n = mockDelays[(mockStored.size + mockDelays.length) % mockDelays.length] ?? 0;
  for (let i = 0; i < n; i++) await Promise.resolve();
};
jest.mock('@/src/core/storage', () => ({
  KEYS: { redAlert: 'mw.red_alert' },
  getItem: async (key: string) => {
    await mockTurns();
    return mockStored.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => {
    await mockTurns();
    mockStored.set(key, value);
  },
}));

function freshStore(): typeof Store {
  jest.resetModules();
  return require('@/src/notifications/memoryStore') as typeof Store;
}

const at = (minute: number) => `2026-12-01T10:${String(minute).padStart(2, '0')}:00Z`;

beforeEach(() => {
  mockStored.clear();
  mockDelays = [];
});

describe('the alerted memory store', () => {
  it('shares one read among concurrent loads and never lets a later load see an older memory', async () => {
    const store = freshStore();
    mockStored.set('mw.red_alert', '{"seeded":true,"watermark":"w","alerted":["a"]}');
    mockDelays = [3];
    const [one, two] = await Promise.all([store.loadMemory(), store.loadMemory()]);
    expect(one).toBe(two);
    const next = { seeded: true, watermark: 'w2', alerted: ['a', 'b'] };
    const saving = store.saveMemory(next);
    expect(await store.loadMemory()).toBe(next);
    await saving;
    expect(mockStored.get('mw.red_alert')).toBe('{"seeded":true,"watermark":"w2","alerted":["a","b"]}');
  });

  it('marks a tapped insight once, and reset stores the empty text so the next look seeds again', async () => {
    const store = freshStore();
    await store.markInsightAlerted('x');
    await store.markInsightAlerted('x');
    expect(JSON.parse(mockStored.get('mw.red_alert') ?? '').alerted).toEqual(['x']);
    await store.resetMemory();
    expect(mockStored.get('mw.red_alert')).toBe('');
    expect((await store.loadMemory()).seeded).toBe(false);
  });

  it('a failing job does not stop the next one', async () => {
    const store = freshStore();
    const failed = store.onMemoryChain(() => Promise.reject(new Error('boom')));
    const next = store.onMemoryChain(async () => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('for any interleaving of looks and taps, no insight is alerted twice and no remembered id is lost', async () => {
    const op = fc.oneof(
      fc.record({
        look: fc.array(
          fc.record({ id: fc.constantFrom('a', 'b', 'c', 'd', 'e'), minute: fc.integer({ min: 0, max: 9 }) }),
          {
            maxLength: 4,
          },
        ),
      }),
      fc.record({ tap: fc.constantFrom('a', 'b', 'c', 'd', 'e') }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { maxLength: 12 }),
        fc.array(fc.integer({ min: 0, max: 4 }), { maxLength: 5 }),
        async (ops, turnsList) => {
          mockStored.clear();
          mockDelays = turnsList;
          const store = freshStore();
          const alerted: string[] = [];
          const remembered = new Set<string>();
          const running = ops.map((o) => {
            if ('tap' in o) {
              remembered.add(o.tap);
              return store.markInsightAlerted(o.tap);
            }
            const candidates: Candidate[] = o.look.map(({ id, minute }) => ({
              insightId: id,
              body: id,
              createdAt: at(minute),
            }));
            return store.queueLook(candidates, async (alert) => {
              alerted.push(alert.insightId);
            });
          });
          await Promise.all(running);
          expect(new Set(alerted).size).toBe(alerted.length);
          const memory = JSON.parse(mockStored.get('mw.red_alert') ?? '{"alerted":[]}');
          for (const id of [...remembered, ...alerted]) expect(memory.alerted).toContain(id);
        },
      ),
      { numRuns: 200 },
    );
  });
});
