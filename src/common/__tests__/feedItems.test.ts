/*
 * Checks how feed items are filtered, flagged as alarms, put into words and labelled for a card.
 * Four items serve the first two tests: three are read from a reply by `feed`, and one is built by
 * hand. Their order matters, because the expected lists follow it.
 */
import { feed, message, type FeedItem } from '@/src/api/records';
import { cardLabel, isAlarm, messageWords, unseenItems } from '@/src/common/feedItems';
import { nth } from '@/test/nth';

// The last one is unseen yet names no insight: no reply gives one, but the items must take it.
const unseenWithoutInsight: FeedItem = {
  message: message({ id: 'm4', text: 'already an item' }),
  insightId: null,
  insightTeaser: null,
  seen: false,
};
/**
 * All three parsed messages are red, so only the insight tells them apart: m1 has one unread, m2
 * one already seen, m3 none.
 */
const items = [
  ...feed({
    feed: [
      { id: 'm1', text: 'alone again', tier: 'red', insight: { id: 'i1', sheMeans: 'She misses you', seenAt: null } },
      { id: 'm2', text: 'fine', tier: 'red', insight: { id: 'i2', seenAt: '2025-03-01T10:00:00Z' } },
      { id: 'm3', kind: 'audio', transcript: 'said aloud', tier: 'red' },
    ],
  }).items,
  unseenWithoutInsight,
];

describe('feed items', () => {
  it('keeps only the items whose insight is still unread, in the order given', () => {
    expect(unseenItems(items).map((item) => item.message.id)).toEqual(['m1', 'm4']);
  });

  it('marks a red message as an alarm only while it is unread', () => {
    // m4 is unseen but was given no red tier, so being unread is not enough.
    expect(items.map(isAlarm)).toEqual([true, false, false, false]);
  });

  // An empty text counts as no text, so the transcript is used; with neither, the result is an
  // empty string, not null.
  it.each([
    [{ text: 'typed', transcript: 'spoken' }, 'typed'],
    [{ text: '', transcript: 'spoken' }, 'spoken'],
    [{ text: null, transcript: null }, ''],
  ])('reads her words from %j as %j', (fields, words) => {
    expect(messageWords({ ...nth(items, 0).message, ...fields })).toBe(words);
  });

  it('labels a card with its action, then the visible words that are there', () => {
    // Empty, blank, null and undefined parts drop out without leaving a separator, and " alone
    // again." loses its space and its own full stop before joining.
    expect(cardLabel('Open this insight', 'red', '', null, ' alone again.', undefined, '  ', 'still here')).toBe(
      'Open this insight. red. alone again. still here',
    );
    expect(cardLabel('Open the insight for: words', 'red')).toBe('Open the insight for: words. red');
    // An action that ends in a colon runs straight into the next part; a colon further inside, as
    // above, does not.
    expect(cardLabel('Open the insight for:', 'words')).toBe('Open the insight for: words');
  });
});
