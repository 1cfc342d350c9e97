import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

// What the twin ring looks like at a point of its breath and glow, shared by its still drawing and its
// moving one (which arrives later on the web).

export interface TwinRingWave {
  /** A still figure (speaking) or live bars (listening). */
  idle: boolean;
  levels: readonly number[];
  height: number;
  barWidth: number;
  gap: number;
}

export interface TwinRingLayersProps {
  /** The lens's glow for the ring's state, from 0 to 1. */
  glow: number;
  /** Where both layers sit: the ring's box with room for the strokes and the swell. */
  layer: ViewStyle;
  outline: ReactNode;
  lens: ReactNode;
  /** The voice drawn in the middle, or null. */
  wave: TwinRingWave | null;
}

/** The outline at a point of its breath, from 0 (out) to 1 (in). */
export function ringOutline(breath: number) {
  'worklet';
  return { opacity: 0.7 + 0.3 * breath, transform: [{ scale: 1 + 0.03 * breath }] };
}

/** The lens at a glow from 0 to 1. */
export function ringLens(glow: number) {
  'worklet';
  return { opacity: 0.5 + 0.5 * glow, transform: [{ scale: 0.985 + 0.015 * glow }] };
}
