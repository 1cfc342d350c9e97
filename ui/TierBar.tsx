import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Rect } from 'react-native-svg';

import { useTheme } from '@/theme';
import { tierLabel } from './formats';
import { stack } from './stack';
import { Text } from './Text';
import { TIER_ORDER, TIER_TONES, tierCountsLabel, wholeCount, type TierCounts } from './tiers';
import { useReveal } from './useReveal';

export interface TierBarProps {
  counts: TierCounts;
  /** What the bar shows; the counts are said after it ("Her colours this week: 4 green, 1 red"). */
  accessibilityLabel: string;
  /** Said, and shown under the bar, when there is nothing to count. */
  emptyText: string;
  /** Points; default 12. */
  height?: number;
}

/** The bar is drawn on a width of 100 and stretched to the space it is given. */
const WIDTH = 100;
const MIN_SHARE = 2;
const GAP = 0.8;

/**
 * One bar split by colour in proportion to the counts, calm first, with the counts written under it.
 * One element for a screen reader; the bar fills in from its start once.
 */
export function TierBar({ counts, accessibilityLabel, emptyText, height = 12 }: TierBarProps) {
  const { colors, radius, space } = useTheme();
  const reveal = useReveal();
  const fill = useAnimatedStyle(() => ({ transform: [{ scaleX: reveal.value }] }));
  const segments = stack(counts, WIDTH, { min: MIN_SHARE, gap: GAP });
  const said = tierCountsLabel(counts, emptyText);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${accessibilityLabel}: ${said}`}
      style={{ gap: space[2] }}
    >
      <View
        style={[styles.track, { height, borderRadius: radius.full, backgroundColor: colors.surface2 }]}
        pointerEvents="none"
      >
        <Animated.View style={[styles.fill, fill]}>
          <Svg
            width="100%"
            height={height}
            viewBox={`0 0 ${WIDTH} ${height}`}
            preserveAspectRatio="none"
            accessible={false}
            aria-hidden
          >
            {segments.map((s) => (
              <Rect
                key={s.tier}
                testID={`bar-${s.tier}`}
                x={s.offset}
                y={0}
                width={s.size}
                height={height}
                fill={colors[TIER_TONES[s.tier].fg]}
              />
            ))}
          </Svg>
        </Animated.View>
      </View>
      <TierLegend counts={counts} emptyText={emptyText} />
    </View>
  );
}

/** The counts in words, each after a dot of its colour ("● 4 green  ● 1 red"), or `emptyText`. */
export function TierLegend({ counts, emptyText }: { counts: TierCounts; emptyText: string }) {
  const { colors, space } = useTheme();
  const shown = TIER_ORDER.filter((tier) => wholeCount(counts[tier]) > 0);
  return (
    <View style={[styles.legend, { gap: space[3] }]}>
      {shown.length === 0 ? (
        <Text preset="monoTag" tone="muted">
          {emptyText}
        </Text>
      ) : (
        shown.map((tier) => (
          <View key={tier} style={[styles.key, { gap: space[1] }]}>
            <View style={[styles.dot, { backgroundColor: colors[TIER_TONES[tier].fg] }]} />
            <Text preset="monoTag" tone="muted">
              {`${wholeCount(counts[tier])} ${tierLabel(tier)}`}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  fill: { flex: 1, transformOrigin: 'left' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  key: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
