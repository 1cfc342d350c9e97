import type { TourRect } from '@/ui/tour/registry';

export const TOUR_GAP = 12;
export const CARD_MARGIN = 16;
export const CARD_MAX_WIDTH = 360;
export const CARET_SIZE = 14;

export interface Insets {
  top: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface CardFrame {
  left: number;
  top: number;
  width: number;
  /** The caret's distance from the card's start edge; null when the card had to be moved off its place. */
  caret: number | null;
  place: 'above' | 'below';
  /** The card's height is known, so it may be shown. */
  ready: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

/** Where the card goes beside the highlighted rectangle, for a card of height `height`. */
export function placeCard(
  rect: TourRect,
  height: number,
  window: Size,
  insets: Insets,
  forced?: 'above' | 'below' | 'auto',
): CardFrame {
  const width = Math.min(window.width - 2 * CARD_MARGIN, CARD_MAX_WIDTH);
  const top = rect.y;
  const bottom = rect.y + rect.height;
  const centre = rect.x + rect.width / 2;

  const below = window.height - insets.bottom - TOUR_GAP - (bottom + TOUR_GAP);
  const above = top - TOUR_GAP - (insets.top + TOUR_GAP);
  let place: 'above' | 'below';
  if (forced === 'above' || forced === 'below') place = forced;
  else if (below >= height) place = 'below';
  else if (above >= height) place = 'above';
  else place = below >= above ? 'below' : 'above';

  const wanted = place === 'below' ? bottom + TOUR_GAP : top - TOUR_GAP - height;
  const cardTop = clamp(wanted, insets.top + TOUR_GAP, window.height - insets.bottom - TOUR_GAP - height);
  const left = clamp(centre - width / 2, CARD_MARGIN, window.width - CARD_MARGIN - width);
  const caret = Math.abs(cardTop - wanted) < 2 ? clamp(centre - left - CARET_SIZE / 2, 18, width - 32) : null;

  return { left, top: cardTop, width, caret, place, ready: height > 0 };
}
