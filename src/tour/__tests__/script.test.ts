/*
 * Checks the tour's pure parts without rendering: the script's steps, how routes become paths, how
 * stored progress is read, and where the card goes for a given target and window. The host relies
 * on all of these, so the tables below pin down the edge cases it meets. Placement rows name only
 * the fields that matter to them, since the match is partial.
 */
import { parseProgress, pathFor, TOUR, tourKey } from '@/src/tour/script';
import { TOUR_TARGET_IDS } from '@/ui/tour/targets';
import { CARD_MAX_WIDTH, placeCard } from '@/src/tour/placement';

describe('the script', () => {
  it('gives the partner five steps and the owner six, each on a known target', () => {
    expect(TOUR.partner.map((s) => s.title)).toEqual([
      'Hold this and talk',
      'Keep one between you two',
      'The thread keeps colours',
      'It checks in here',
      'You decide what he sees',
    ]);
    expect(TOUR.owner).toHaveLength(6);
    for (const step of [...TOUR.partner, ...TOUR.owner]) expect(TOUR_TARGET_IDS).toContain(step.target);
  });

  // Group names in parentheses are dropped because the router's pathname leaves them out, and the
  // host compares the two. A route made of a group alone becomes '/'.
  it.each([
    ['/(partner)/talk', '/talk'],
    ['/(owner)/today', '/today'],
    ['/(owner)', '/'],
    ['/settings', '/settings'],
    ['/(a)/(b)/c', '/c'],
  ])('pathFor(%s) is %s', (route, path) => {
    expect(pathFor(route)).toBe(path);
  });

  it('keeps each side under its own key', () => {
    expect([tourKey('owner'), tourKey('partner')]).toEqual(['mw.tour.owner', 'mw.tour.partner']);
  });
});

describe('stored progress', () => {
  // Only null is fresh. Values that are negative, fractional or not numbers fall back to step 0,
  // and 7 is cut to 4, the last index of five.
  it.each([
    [null, { completed: false, step: 0, fresh: true }],
    ['done', { completed: true, step: 0, fresh: false }],
    ['3', { completed: false, step: 3, fresh: false }],
    ['7', { completed: false, step: 4, fresh: false }],
    ['0', { completed: false, step: 0, fresh: false }],
    ['-2', { completed: false, step: 0, fresh: false }],
    ['abc', { completed: false, step: 0, fresh: false }],
    ['2.5', { completed: false, step: 0, fresh: false }],
    ['', { completed: false, step: 0, fresh: false }],
  ])('%j reads as %j for the five partner steps', (value, progress) => {
    expect(parseProgress(value, 5)).toEqual(progress);
  });
});

describe('card placement', () => {
  const phone = { width: 390, height: 844 };
  const insets = { top: 47, bottom: 34 };
  const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

  // In the first row the target ends at 240, and a gap of 12 gives top 252. The width is 390 - 2 *
  // 16 = 358. The target's centre is 140, which is 124 inside the card, and the caret's left edge
  // lies 7 before that, at 117. Above, the top is 600 - 12 - 180 = 408. A clamped top is 47 + 12 =
  // 59, and the caret is then dropped.
  it.each([
    [
      'room below: below, caret at the centre',
      rect(100, 200, 80, 40),
      180,
      phone,
      undefined,
      { place: 'below', top: 252, left: 16, width: 358, caret: 117 },
    ],
    [
      'no room below: above',
      rect(100, 600, 80, 40),
      180,
      phone,
      undefined,
      { place: 'above', top: 408, left: 16, width: 358, caret: 117 },
    ],
    [
      'forced above with no room above: clamped, no caret',
      rect(100, 90, 80, 40),
      180,
      phone,
      'above',
      { place: 'above', top: 59, caret: null },
    ],
    ['forced below although above fits', rect(100, 600, 80, 40), 100, phone, 'below', { place: 'below', top: 652 }],
    ['auto acts as no preference', rect(100, 600, 80, 40), 180, phone, 'auto', { place: 'above' }],
    [
      'fits neither side: the side with more room, clamped, no caret',
      rect(20, 300, 350, 300),
      500,
      phone,
      undefined,
      { place: 'above', top: 59, caret: null },
    ],
    [
      'wide window: at most 360 wide, centred on the target',
      rect(500, 100, 200, 50),
      150,
      { width: 1200, height: 800 },
      undefined,
      { width: CARD_MAX_WIDTH, left: 420, caret: 173 },
    ],
    [
      'target at the right edge: card kept 16 from the edge, caret clamped',
      rect(360, 200, 28, 28),
      120,
      phone,
      undefined,
      { left: 16, caret: 326 },
    ],
  ] as const)('%s', (_, target, height, window, forced, expected) => {
    expect(placeCard(target, height, window, insets, forced)).toMatchObject(expected);
  });

  // A height of 0 is what the host passes until the card has been measured; the card stays
  // transparent meanwhile.
  it('is not ready until the card has a height', () => {
    expect(placeCard(rect(100, 200, 80, 40), 0, phone, insets).ready).toBe(false);
    expect(placeCard(rect(100, 200, 80, 40), 10, phone, insets).ready).toBe(true);
  });
});
