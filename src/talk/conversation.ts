import type { Message, Role } from '@/src/api/records';

export type ConversationState = 'listening' | 'thinking' | 'speaking' | 'idle';

/** The words a failed or finished send leaves her with. */
export const NOTICE = {
  textFailed: 'That did not send. Your words are still here.',
  nothingRecorded: 'Nothing was recorded.',
  voiceFailed: 'The voice note did not send. Try again.',
  photoRefused: 'Photo access is off in your settings.',
  photoFailed: 'That photo did not send.',
  photoSent: 'Sent',
} as const;

/** The newest answer that is not hers: a twin reply or a relay in his own words. */
export function lastReply(messages: readonly Message[] | null | undefined): Message | null {
  if (!Array.isArray(messages)) return null;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const message = messages[i];
    if (message && message.sender !== 'partner') return message;
  }
  return null;
}

/** The first that holds: recording, a send on its way, his reply playing, else nothing. */
export function conversationState(now: { recording: boolean; sending: boolean; speaking: boolean }): ConversationState {
  if (now.recording) return 'listening';
  if (now.sending) return 'thinking';
  if (now.speaking) return 'speaking';
  return 'idle';
}

/** The state pill's one word; an idle pill says whether he paused the twin. */
export function pillWord(state: ConversationState, paused: boolean): string {
  if (state !== 'idle') return state;
  return paused ? 'paused' : 'resting';
}

/** What stands for his name while it is not known. */
export const UNKNOWN_OWNER = 'him';

/** The owner's name as she reads it; "him" while it is not known. */
export function ownerNameOf(name: string | null | undefined): string {
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : UNKNOWN_OWNER;
}

/** His twin by his name; "his twin" while the name is not known. */
export function twinOf(ownerName: string): string {
  return ownerName === UNKNOWN_OWNER ? 'his twin' : `${ownerName}'s twin`;
}

/** The note under a paused twin, in the words of whoever turned it off. */
export function pausedNote(pausedBy: Role | null): string {
  if (pausedBy === 'partner')
    return 'You paused the twin. Anything you send waits here until one of you turns it back on.';
  if (pausedBy === 'owner') return 'He paused the twin. Anything you send waits here until he turns it back on.';
  return 'The twin is paused. Anything you send waits here until one of you turns it back on.';
}

export function talkTitle(paused: boolean, ownerName: string): string {
  return paused ? 'He is paused' : `Talk to ${ownerName}`;
}

/** What a reply says: its text, else its transcript, else nothing. */
export function replyWords(message: Pick<Message, 'text' | 'transcript'>): string {
  if (typeof message.text === 'string' && message.text !== '') return message.text;
  if (typeof message.transcript === 'string' && message.transcript !== '') return message.transcript;
  return '';
}

/** Who a reply is from, as its card's top row says it. */
export function replyFrom(message: Pick<Message, 'fromOwner'>, ownerName: string): string {
  return message.fromOwner ? `really from ${ownerName}` : twinOf(ownerName);
}
