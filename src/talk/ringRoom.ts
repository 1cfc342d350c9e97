import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/** The twin ring at its full size, on a window with room to spare. */
export const RING = 264;
/** The smallest the ring is drawn when the window is short. */
export const RING_MIN = 56;
/** The rings sit side by side in the middle of their square: this share of its height holds them. */
export const RING_BAND = 0.68;
/** Windows shorter than this draw Talk closer together, so the reply and its controls fit. */
export const SHORT_WINDOW = 760;

/** The ring's size for the room left to it: as large as fits, between the smallest and the full size. */
export function ringSize(room: number | null): number {
  if (room === null || !Number.isFinite(room)) return RING;
  return Math.round(Math.min(RING, Math.max(RING_MIN, room / RING_BAND)));
}

/**
 * The room the ring is given on Talk: whatever the reply card, its controls and the composer leave on
 * the window, measured as the screen lays out. The ring shrinks into it, so the newest reply is in view
 * without scrolling on a small phone.
 */
export function useRingRoom() {
  const { height } = useWindowDimensions();
  const [room, setRoom] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.height), []);
  return { short: height < SHORT_WINDOW, size: ringSize(room), onLayout };
}
