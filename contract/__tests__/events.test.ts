import { EVENT_TYPES, streamEvent, streamEvents, type StreamEvent } from '..';

const message = {
  id: 'msg_1',
  sender: 'partner',
  kind: 'text',
  text: 'Lovely day',
  transcript: null,
  audio_url: null,
  image_url: null,
  tier: 'green',
  private: false,
  from_owner: false,
  emotion: null,
  duration_s: null,
  created_at: '2026-03-02T09:00:00Z',
} as const;

describe('the events of the stream', () => {
  it('are the types the constants name, each under its own name', () => {
    expect(Object.keys(streamEvents)).toEqual([...EVENT_TYPES]);
    for (const [name, schema] of Object.entries(streamEvents)) expect(schema.shape.type.value).toBe(name);
  });

  it.each<[string, unknown, boolean]>([
    ['a message added, with the record', { type: 'message_added', id: 'msg_1', message }, true],
    ['a message taken back, without one', { type: 'message_changed', id: 'msg_1', message: null }, true],
    ['an insight without words', { type: 'insight_raised', id: 'ins_1', message_id: 'msg_1', tier: 'red' }, true],
    [
      'an insight that carries her words',
      { type: 'insight_raised', id: 'ins_1', message_id: 'msg_1', tier: 'red', she_said: 'x' },
      false,
    ],
    ['a message added without its record', { type: 'message_added', id: 'msg_1' }, false],
    ['a type the stream does not have', { type: 'message_deleted', id: 'msg_1' }, false],
    ['a stream ended for a reason it does not give', { type: 'stream_closing', reason: 'bored' }, false],
  ])('%s', (_, event, keeps) => {
    expect(streamEvent.safeParse(event).success).toBe(keeps);
  });
});

// Checked by the compiler: a twin event names its status from the wire's list.
const paused: StreamEvent = { type: 'twin_changed', id: 'twn_1', paused: true, voice_status: 'ready' };
void paused;
