import { ownerInterviewQuestions } from '@/src/studio/ownerInterviewQuestions';
import { camelize } from '@/src/api/transport';
import { partnerInterviewQuestions } from '@/src/you/interviewQuestions';

import {
  OWNER_INTERVIEW_IDS,
  PARTNER_INTERVIEW_IDS,
  findOperation,
  message,
  operations,
  type Camel,
  type CamelKey,
  type CamelReply,
  type Message,
  type Operation,
  type OperationName,
} from '..';

const entries = Object.entries(operations) as [OperationName, Operation][];

/** The path with every parameter filled by `fill`. */
const filled = (path: string, fill: (name: string) => string) =>
  path.replace(/\{(\w+)\}/g, (_, name: string) => fill(name));

describe('the operations', () => {
  it('are those of the catalogue, each under /v1/ and each method and path named once', () => {
    expect(entries).toHaveLength(55);
    const seen = new Set(entries.map(([, o]) => `${o.method} ${o.path}`));
    expect(seen.size).toBe(entries.length);
    for (const [name, o] of entries) expect(`${name} ${o.path}`).toMatch(/^\w+ \/v1\/[a-z-]/);
  });

  it('name each path parameter in their parameters, and no other', () => {
    for (const [name, o] of entries) {
      const inPath = [...o.path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      expect([name, inPath]).toEqual([name, Object.keys(o.params?.shape ?? {})]);
    }
  });

  it('are found again from their method and a path with its parameters filled in', () => {
    for (const [name, o] of entries) {
      const path = filled(o.path, (p) => (p === 'type' ? 'facts' : `x_${p}`));
      expect(findOperation(o.method, `${path}?limit=3`)).toEqual({
        name,
        params: Object.fromEntries(
          Object.keys(o.params?.shape ?? {}).map((p) => [p, p === 'type' ? 'facts' : `x_${p}`]),
        ),
      });
    }
  });

  it('mark as idempotent the writes that make something new', () => {
    const marked = entries.filter(([, o]) => o.idempotent).map(([name]) => name);
    expect(marked).toEqual(['sendMessage', 'sendFeedback', 'relay', 'addTask', 'addUpcoming']);
  });

  it.each([
    ['an encoded id is decoded', 'GET', '/v1/insights/ins%201', { name: 'insight', params: { id: 'ins 1' } }],
    ['doubled slashes are one', 'GET', '/v1//me/', { name: 'me', params: {} }],
    ['another method names nothing', 'DELETE', '/v1/me', null],
    ['an unknown path names nothing', 'GET', '/v1/nothing-here', null],
    ['a segment that does not decode names nothing', 'GET', '/v1/insights/%E0%A4%A', null],
  ])('%s', (_, method, path, found) => {
    expect(findOperation(method, path)).toEqual(found);
  });
});

describe('the interviews', () => {
  it('take answers to the questions the app asks, and to no other', () => {
    expect(ownerInterviewQuestions.map((q) => q.id)).toEqual([...OWNER_INTERVIEW_IDS]);
    expect(partnerInterviewQuestions.map((q) => q.id)).toEqual([...PARTNER_INTERVIEW_IDS]);
  });
});

describe('the records', () => {
  const wire: Message = {
    id: 'msg_1',
    sender: 'owner_relay',
    kind: 'audio',
    text: null,
    transcript: null,
    audio_url: 'http://service.test/media/obj_1',
    image_url: null,
    tier: null,
    private: false,
    from_owner: true,
    emotion: null,
    duration_s: 5,
    created_at: '2026-03-02T09:00:00Z',
  };

  it('take a record exactly as described, and refuse one with a field more or one missing', () => {
    expect(message.parse(wire)).toEqual(wire);
    expect(message.safeParse({ ...wire, redCount: 1 }).success).toBe(false);
    const { duration_s: _, ...missing } = wire;
    expect(message.safeParse(missing).success).toBe(false);
  });

  it('refuse times that are not UTC', () => {
    expect(message.safeParse({ ...wire, created_at: '2026-03-02T09:00:00+02:00' }).success).toBe(false);
    expect(message.safeParse({ ...wire, created_at: 'yesterday' }).success).toBe(false);
  });

  it('read, once the transport has turned the keys, as their camelCase type says', () => {
    const read: Camel<Message> = camelize(wire) as Camel<Message>;
    expect(Object.keys(read)).toEqual([
      'id',
      'sender',
      'kind',
      'text',
      'transcript',
      'audioUrl',
      'imageUrl',
      'tier',
      'private',
      'fromOwner',
      'emotion',
      'durationS',
      'createdAt',
    ] satisfies (keyof Camel<Message>)[]);
  });
});

// Checked by the compiler: the keys turn as the transport turns them.
const turned: [CamelKey<'duration_s'>, CamelKey<'a__b'>, CamelKey<'part_2'>, CamelKey<'trailing_'>] = [
  'durationS',
  'a_B',
  'part2',
  'trailing_',
];
const reply: CamelReply<'deleteMemory'> = { deleted: true, type: 'facts', id: 'mem_1' };
void turned;
void reply;
