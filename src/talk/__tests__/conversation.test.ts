import type { Message } from '@/src/api/records';
import { conversationState, lastReply, ownerNameOf, pillWord, replyWords } from '@/src/talk/conversation';

const message = (id: string, sender: Message['sender']) => ({ id, sender }) as Message;

describe('the conversation state', () => {
  it.each([
    [{ recording: true, sending: true, speaking: true }, 'listening'],
    [{ recording: false, sending: true, speaking: true }, 'thinking'],
    [{ recording: false, sending: false, speaking: true }, 'speaking'],
    [{ recording: false, sending: false, speaking: false }, 'idle'],
  ] as const)('%p is %s', (now, state) => {
    expect(conversationState(now)).toBe(state);
  });

  it.each([
    ['idle', false, 'resting'],
    ['idle', true, 'paused'],
    ['thinking', true, 'thinking'],
  ] as const)('the pill of %s with the twin paused %p reads %s', (state, paused, word) => {
    expect(pillWord(state, paused)).toBe(word);
  });
});

describe('the last reply', () => {
  it.each([
    [
      'the newest answer that is not hers',
      [message('a', 'twin'), message('b', 'owner_relay'), message('c', 'partner')],
      'b',
    ],
    ['none when only she has spoken', [message('a', 'partner')], null],
    ['none for an empty page', [], null],
    ['none for something that is not a list', 'messages' as unknown as Message[], null],
  ])('is %s', (_name, items, id) => {
    expect(lastReply(items)?.id ?? null).toBe(id);
  });

  it('reads its text, else its transcript, else nothing; his name is "him" until known', () => {
    expect(replyWords({ text: 'Hi', transcript: 'hello' })).toBe('Hi');
    expect(replyWords({ text: '', transcript: 'hello' })).toBe('hello');
    expect(replyWords({ text: null, transcript: null })).toBe('');
    expect(ownerNameOf(null)).toBe('him');
    expect(ownerNameOf('  ')).toBe('him');
    expect(ownerNameOf('Dorrin')).toBe('Dorrin');
  });
});
