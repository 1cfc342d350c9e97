import { messagesPage } from '@/src/api/records';
import { nextOccurrence } from '@/src/api/recurrence';
import { camelize, snakeize, withQuery } from '@/src/api/transport';
import { measure, report } from './measure';

// A reply the size of the longest page the app asks for: 50 messages with nested memory.
const wirePage = {
  messages: Array.from({ length: 50 }, (_, i) => ({
    id: `msg_${i}`,
    sender: i % 2 ? 'twin' : 'partner',
    kind: 'text',
    text: 'I keep thinking about the weekend and whether we should go to the coast after all.',
    tier: i % 3 ? 'green' : 'red',
    private: false,
    created_at: '2026-12-20T10:00:00Z',
    audio_url: null,
    memory_used: [{ memory_type: 'facts', memory_id: `f_${i}`, snippet_text: 'Loves the sea' }],
  })),
  next_before: 'msg_0',
};

describe('service client hot paths', () => {
  it('reports figures', () => {
    const camel = camelize<Record<string, unknown>>(wirePage);
    measure('camelize 50-message reply', () => camelize(wirePage));
    measure('snakeize 50-message reply', () => snakeize(camel));
    measure('messagesPage of 50 messages', () => messagesPage(camel));
    measure('withQuery, three parameters', () => withQuery('/v1/memory', { type: 'facts', q: 'sea side', limit: 0 }));
    const now = new Date('2026-12-23T12:00:00Z');
    measure('nextOccurrence yearly, 30 years back', () => nextOccurrence('1996-02-29T09:00:00Z', 'yearly', now));
    measure('nextOccurrence weekly, 10 years back', () => nextOccurrence('2016-01-04T09:00:00Z', 'weekly', now));
    report('Service client (higher ops/s is better)');
  });
});
