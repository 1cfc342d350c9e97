import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { useMotion, useTheme } from '@/theme';
import type { TourRect } from '@/ui/tour/registry';

// The dim layer over everything but the target, per scheme.
const DIM = { dark: 'rgba(9, 7, 11, 0.80)', light: 'rgba(29, 25, 32, 0.58)' } as const;

export interface SpotlightProps {
  rect: TourRect;
  radius: number;
}

/** The hole's corner radius: never more than half its width or height, never below 0. */
export function holeRadius(rect: TourRect, radius: number): number {
  return Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
}

/** A rounded rectangle as a path, drawn clockwise from the top edge. */
function roundedRect({ x, y, width: w, height: h }: TourRect, r: number): string {
  return [
    `M${x + r},${y}`,
    `H${x + w - r}`,
    `A${r},${r} 0 0 1 ${x + w},${y + r}`,
    `V${y + h - r}`,
    `A${r},${r} 0 0 1 ${x + w - r},${y + h}`,
    `H${x + r}`,
    `A${r},${r} 0 0 1 ${x},${y + h - r}`,
    `V${y + r}`,
    `A${r},${r} 0 0 1 ${x + r},${y}`,
    'Z',
  ].join(' ');
}

/** A full-window layer of decoration: no touches, nothing for screen readers. */
function Layer({ children }: { children: ReactNode }) {
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </View>
  );
}

/** The whole window dimmed, with a rounded hole over the highlighted rectangle. Takes no touches. */
export function Spotlight({ rect, radius }: SpotlightProps) {
  const { scheme } = useTheme();
  const window = useWindowDimensions();
  const outer = `M0,0 H${window.width} V${window.height} H0 Z`;
  return (
    <Layer>
      <Svg width={window.width} height={window.height}>
        <Path d={`${outer} ${roundedRect(rect, holeRadius(rect, radius))}`} fill={DIM[scheme]} fillRule="evenodd" />
      </Svg>
    </Layer>
  );
}

/** Two outlines on the hole's edge: one steady, one that swells outward and fades, again and again. */
export function SpotlightRing({ rect, radius }: SpotlightProps) {
  const { colors } = useTheme();
  const { reduced, DURATION, EASE_IN_OUT } = useMotion();
  const progress = useSharedValue(0);

  useEffect(() => {
    if (reduced) {
      cancelAnimation(progress);
      progress.set(0);
      return;
    }
    progress.set(0);
    progress.set(withRepeat(withTiming(1, { duration: DURATION.breathe / 2, easing: EASE_IN_OUT }), -1, false));
    return () => cancelAnimation(progress);
  }, [reduced, progress, DURATION.breathe, EASE_IN_OUT]);

  const pulse = useAnimatedStyle(() => ({
    opacity: 0.45 * (1 - progress.value),
    transform: [{ scale: 1 + 0.05 * progress.value }],
  }));

  const outline = {
    position: 'absolute' as const,
    left: rect.x,
    top: rect.y,
    width: rect.width,
    height: rect.height,
    borderRadius: holeRadius(rect, radius),
    borderWidth: 2,
    borderColor: colors.accent,
  };
  return (
    <Layer>
      <View style={[outline, { opacity: 0.9 }]} />
      <Animated.View testID="tour-ring-pulse" style={[outline, pulse]} />
    </Layer>
  );
}
