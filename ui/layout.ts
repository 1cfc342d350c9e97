import { useWindowDimensions } from 'react-native';

/** From this many points wide, the tabs become a rail at the side and some screens show two panes. */
export const WIDE_MIN_WIDTH = 1024;

/** Width of the tab rail on wide windows. */
export const TAB_RAIL_WIDTH = 96;

export function isWide(windowWidth: number): boolean {
  return Number.isFinite(windowWidth) && windowWidth >= WIDE_MIN_WIDTH;
}

/** True while the window is wide enough for the rail and side-by-side panes; follows resizing. */
export function useWideWindow(): boolean {
  return isWide(useWindowDimensions().width);
}
