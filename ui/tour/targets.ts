/** Every target id a screen tags for the tour: the contract between the screens and the tour script. */
export const TOUR_TARGET_IDS = [
  'owner.tab.feed',
  'owner.mood',
  'owner.relay',
  'owner.studio.voice',
  'owner.studio.chat',
  'owner.studio.interview',
  'owner.pairing',
  'owner.settings',
  'partner.hold',
  'partner.private',
  'partner.tab.thread',
  'partner.checkins',
  'partner.privacy',
] as const;

export type TourTargetId = (typeof TOUR_TARGET_IDS)[number];
