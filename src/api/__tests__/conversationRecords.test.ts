import { memoryItem, memoryPage, memoryUsage, message, messagesPage } from '@/src/api/records';

describe('message', () => {
  it('fills every field with its default', () => {
    expect(message({})).toEqual({
      id: '',
      sender: 'partner',
      kind: 'text',
      text: null,
      transcript: null,
      audioUrl: null,
      imageUrl: null,
      tier: null,
      private: false,
      fromOwner: false,
      emotion: null,
      durationS: null,
      createdAt: '',
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a relayed message without fromOwner', { sender: 'owner_relay' }, { sender: 'owner_relay', fromOwner: true }],
    ['fromOwner false beats the sender', { sender: 'owner_relay', fromOwner: false }, { fromOwner: false }],
    [
      'fromOwner null falls back to the sender',
      { sender: 'twin', fromOwner: null },
      { sender: 'twin', fromOwner: false },
    ],
    ['an unknown sender', { sender: 'owner' }, { sender: 'partner' }],
    ['an unknown kind', { kind: 'video' }, { kind: 'text' }],
    ['an image', { kind: 'image', imageUrl: 'https://x/y.jpg' }, { kind: 'image', imageUrl: 'https://x/y.jpg' }],
    ['an unknown tier', { tier: 'amber' }, { tier: null }],
    ['a red tier', { tier: 'red' }, { tier: 'red' }],
    ['an emotion with an empty label', { emotion: { label: '', intensity: 0.8 } }, { emotion: null }],
    ['an emotion that is a text', { emotion: 'sad' }, { emotion: null }],
    ['an emotion without intensity', { emotion: { label: 'tired' } }, { emotion: { label: 'tired', intensity: 0 } }],
    ['a duration given as text', { durationS: '12' }, { durationS: null }],
    ['a duration of zero', { durationS: 0 }, { durationS: 0 }],
    ['private as 1', { private: 1 }, { private: true }],
    ['a text null stays null', { text: null }, { text: null }],
  ])('%s', (_, raw, expected) => expect(message(raw)).toMatchObject(expected));

  it('reads a page from messages, with its cursor', () => {
    expect(messagesPage({ messages: [{ id: 'a' }, 'junk'], nextBefore: 'c1' })).toMatchObject({
      items: [{ id: 'a' }, { id: '' }],
      nextBefore: 'c1',
    });
    expect(messagesPage({ messages: 'x' })).toEqual({ items: [], nextBefore: null });
    // A list under another name is nobody's reply.
    expect(messagesPage({ items: [{ id: 'b' }] } as object)).toEqual({ items: [], nextBefore: null });
  });
});

describe('memory', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['text first', { text: 'T', predicate: 'likes', objectText: 'rain', summary: 'S' }, 'T'],
    ['a content field is no text', { text: '', content: 'C', summary: 'S' }, 'S'],
    [
      'predicate and object joined by one space',
      { predicate: 'likes', objectText: 'rain', summary: 'S' },
      'likes rain',
    ],
    ['a predicate alone, trimmed', { predicate: 'sleeps', objectText: null }, 'sleeps'],
    ['an empty predicate is passed over', { predicate: '', objectText: 'rain', summary: 'S' }, 'S'],
    ['nothing at all', {}, ''],
  ])('text: %s', (_, raw, expected) => expect(memoryItem(raw, 'facts').text).toBe(expected));

  it.each<[string, Record<string, unknown>, string]>([
    ['occurredAt', { occurredAt: 'o', createdAt: 'c' }, 'o'],
    ['createdAt when occurredAt is null', { occurredAt: null, validFrom: 'v', periodStart: 'p', createdAt: 'c' }, 'c'],
    ['nothing', { validFrom: 'v', periodStart: 'p' }, ''],
  ])('occurredAt from %s', (_, raw, expected) => expect(memoryItem(raw).occurredAt).toBe(expected));

  it('takes its own type, else the type asked for, else none', () => {
    expect(memoryItem({ type: 'reflections' }, 'facts').type).toBe('reflections');
    expect(memoryItem({ type: 'notes' }, 'facts').type).toBe('facts');
    expect(memoryItem({})).toMatchObject({ type: null, summary: null, importance: 0, private: false, tier: null });
  });

  it('reads a memory page from items only, with no cursor', () => {
    const page = memoryPage({ items: [{ id: 'a' }], nextBefore: 'x', memory: [{ id: 'b' }] } as object, 'episodes');
    expect(page).toEqual({ items: [expect.objectContaining({ id: 'a', type: 'episodes' })], nextBefore: null });
  });

  it('reads the memory behind a reply', () => {
    expect(
      memoryUsage({
        episodes: [
          { id: 'e1', summary: '', text: 'The long walk', occurredAt: 'o', importance: 0.7 },
          { id: 'e2', summary: 'Rain', text: 'It rained', createdAt: 'c' },
        ],
        facts: [
          { id: 'f1', predicate: 'likes', objectText: 'rain', confidence: 0.9 },
          { id: 'f2', predicate: null, objectText: 'tea', statement: 'S' },
        ],
        reflections: [{ id: 'r1', kind: 'pattern', content: 'Quiet on Mondays' }, null],
      } as object),
    ).toEqual({
      events: [
        { id: 'e1', summary: 'The long walk', occurredAt: 'o', importance: 0.7 },
        { id: 'e2', summary: 'Rain', occurredAt: '', importance: 0 },
      ],
      facts: [
        { id: 'f1', statement: 'likes rain', confidence: 0.9 },
        { id: 'f2', statement: 'tea', confidence: 0 },
      ],
      reflections: [
        { id: 'r1', kind: 'pattern', content: 'Quiet on Mondays' },
        { id: '', kind: '', content: '' },
      ],
    });
    expect(memoryUsage({ episodes: null, events: [{ id: 'e2' }] } as object).events).toEqual([]);
    expect(memoryUsage({})).toEqual({ events: [], facts: [], reflections: [] });
  });
});
