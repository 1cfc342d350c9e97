import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '@/theme';
import { HAIRLINE } from './frame';
import { useLoop, type LoopLeg } from './loop';

const SHIMMER: readonly [LoopLeg, LoopLeg] = [
  { to: 1, duration: 900 },
  { to: 0.55, duration: 900 },
];

export interface SkeletonProps {
  /** Default: the full width. */
  width?: DimensionValue;
  height?: number;
  /** Default: the theme's small radius. */
  radius?: number;
}

/** A placeholder block whose opacity pulses while content loads; still at 0.75 with reduced motion. */
export function Skeleton({ width = '100%', height = 16, radius }: SkeletonProps) {
  const theme = useTheme();
  const opacity = useLoop(0.6, SHIMMER, 0.75);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      aria-hidden
      testID="skeleton"
      style={[
        { width, height, borderRadius: radius ?? theme.radius.sm, backgroundColor: theme.colors.surface2 },
        animated,
      ]}
    />
  );
}

export interface SkeletonCardProps {
  lines?: number;
  /** Height of each line block. */
  height?: number;
  /** Says "Loading" to screen readers; off inside a list, which says it once for all its cards. */
  announce?: boolean;
}

// A status, said once for the whole placeholder; its blocks stay silent.
const LOADING = { accessible: true, accessibilityRole: 'progressbar', accessibilityLabel: 'Loading' } as const;

/** A card-shaped placeholder: a short heading block, then `lines` blocks, the last one shorter. */
export function SkeletonCard({ lines = 3, height = 14, announce = true }: SkeletonCardProps) {
  const theme = useTheme();
  const count = Number.isFinite(lines) ? Math.max(0, Math.floor(lines)) : 0;
  return (
    <View
      {...(announce ? LOADING : { 'aria-hidden': true })}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.border,
          borderRadius: theme.radius.lg,
          padding: theme.space[4],
          gap: theme.space[3],
        },
      ]}
    >
      <Skeleton width="42%" height={12} />
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} width={i === count - 1 ? '64%' : '100%'} height={height} />
      ))}
    </View>
  );
}

/** `count` skeleton cards, one under another. */
export function SkeletonList({ count = 3 }: { count?: number }) {
  const theme = useTheme();
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return (
    <View {...LOADING} style={{ gap: theme.space[3] }}>
      {Array.from({ length: n }, (_, i) => (
        <SkeletonCard key={i} announce={false} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: HAIRLINE },
});
