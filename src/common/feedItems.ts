// What the owner's lists show of one message of hers.
import type { FeedItem, Message, MessageKind, Tier } from '@/src/api/records';
import { durationLabel } from '@/ui/formats';
import type { GlyphName } from '@/ui';

export interface FeedFilter {
  label: string;
  tier: Tier | null;
}

/** The filter chips of the feed, in their order on screen: the label shown and the tier asked for. */
export const FEED_FILTERS: readonly [FeedFilter, ...FeedFilter[]] = [
  { label: 'everything', tier: null },
  { label: 'red', tier: 'red' },
  { label: 'amber', tier: 'orange' },
  { label: 'green', tier: 'green' },
];

/** Her words: the text, else the transcript of a voice note, else nothing. */
export function messageWords(message: Message): string {
  return message.text || message.transcript || '';
}

/**
 * What a card says for a message: her words, else what she sent ("Voice note, 0:07" while a voice
 * note has no transcript, "Photo" for a photo without a caption), else nothing.
 */
export function messageLine(message: Message): string {
  const words = messageWords(message);
  if (words) return words;
  if (message.kind === 'audio') return `Voice note, ${durationLabel(message.durationS)}`;
  if (message.kind === 'image') return 'Photo';
  return '';
}

/** A voice note shown by its length, not its words: the card offers its play button. */
export const playsAlone = (message: Message): boolean =>
  message.kind === 'audio' && message.audioUrl !== null && messageWords(message) === '';

export const KIND_ICON: Readonly<Record<MessageKind, GlyphName>> = { text: 'thread', audio: 'wave', image: 'image' };

/** The red items whose insight he has not opened yet. */
export function unseenItems(items: readonly FeedItem[]): FeedItem[] {
  return items.filter((item) => !item.seen);
}

/** A red message he has not read yet is drawn with a red border. */
export function isAlarm(item: FeedItem): boolean {
  return item.message.tier === 'red' && !item.seen;
}

/**
 * An accessibility label that starts with what a press does and goes on with every word the card
 * shows, in reading order and nothing between, so a spoken command of what is on screen still
 * reaches the card.
 */
export function cardLabel(action: string, ...visible: (string | null | undefined | false)[]): string {
  const parts = [action, ...visible.filter((part): part is string => typeof part === 'string' && part.trim() !== '')];
  return parts
    .map((part) => part.trim())
    .reduce((label, part) => (label === '' ? part : `${label}${/[.!?:]$/.test(label) ? ' ' : '. '}${part}`), '');
}

/** A card's text with a space after it, so tools that read the page's text see its words apart. */
export const spaced = (words: string): string => `${words} `;
