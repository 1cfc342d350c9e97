import { useWindowDimensions } from 'react-native';

import { CONTENT_MAX_WIDTH } from './frame';

/** The end margin that lets a decoration run past the content padding on phones. */
export function bleedFor(windowWidth: number, points: number): number {
  if (windowWidth > CONTENT_MAX_WIDTH || !points) return 0;
  return -points;
}

/** On a phone, a negative end margin of `points`; on wider windows, 0 so the decoration stays in the column. */
export function useBleed(points: number): number {
  const { width } = useWindowDimensions();
  return bleedFor(width, points);
}
