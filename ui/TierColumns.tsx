import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Rect } from 'react-native-svg';

import { useTheme, type Palette } from '@/theme';
import { column, largestTotal } from './stack';
import { Text } from './Text';
import { TIER_TONES, type TierCounts } from './tiers';
import { useReveal } from './useReveal';

export interface TierColumn {
  key: string;
  /** Under the column, in lower case (drawn in capitals). */
  label: string;
  /** What a screen reader says for the column ("Tuesday: 4 green, 1 amber"). */
  name: string;
  counts: TierCounts;
  /** Marks the column that stands for now (today), in the accent colour. */
  current?: boolean;
}

export interface TierColumnsProps {
  columns: readonly TierColumn[];
  /** What the whole picture shows. */
  accessibilityLabel: string;
  /** Points the tallest column fills; default 72. */
  height?: number;
}

/** How much of its column's width a bar takes. */
const BAR_SHARE = 0.28;
const MIN_SEGMENT = 3;
const GAP = 2;
const BASELINE = 2;

/**
 * Small stacked columns of green, amber and red, one per period (a day), all on one scale. Each column is
 * one element for a screen reader, named by its caller; the columns grow in from their foot once.
 */
export function TierColumns({ columns, accessibilityLabel, height = 72 }: TierColumnsProps) {
  const { colors, space } = useTheme();
  const reveal = useReveal();
  const grow = useAnimatedStyle(() => ({ transform: [{ scaleY: reveal.value }] }));
  const max = largestTotal(columns.map((c) => c.counts));

  return (
    <View role="group" aria-label={accessibilityLabel}>
      {/* One drawing and one growing layer for all the bars, each in the middle of its column's share of
          the width: one animation and one picture, not one per day. */}
      <Animated.View testID="column-foot" style={[styles.foot, { height }, grow]} pointerEvents="none" aria-hidden>
        <Svg width="100%" height={height} accessible={false} aria-hidden>
          {columns.map((col, i) => (
            <Bars
              key={col.key}
              at={i}
              of={columns.length}
              counts={col.counts}
              max={max}
              height={height}
              colors={colors}
            />
          ))}
        </Svg>
      </Animated.View>
      <View style={[styles.row, { marginTop: space[2] }]} aria-hidden>
        {columns.map((col) => (
          <View key={col.key} style={styles.column}>
            <Text preset="monoMicro" tone={col.current ? 'accent' : 'muted'} numberOfLines={1}>
              {col.label}
            </Text>
          </View>
        ))}
      </View>
      {/* Each column, bar and label, is one element for a screen reader, laid over them. */}
      <View style={[StyleSheet.absoluteFill, styles.row]}>
        {columns.map((col) => (
          <View
            key={col.key}
            accessible
            accessibilityRole="image"
            accessibilityLabel={col.name}
            style={styles.column}
          />
        ))}
      </View>
    </View>
  );
}

/** A share of the width as SVG writes it ("12.5%"). */
const percent = (share: number): string => `${Math.round(share * 10000) / 100}%`;

/** One day's bar: its segments from the foot, or a baseline for a day with nothing. */
function Bars({
  at,
  of,
  counts,
  max,
  height,
  colors,
}: {
  at: number;
  of: number;
  counts: TierCounts;
  max: number;
  height: number;
  colors: Palette;
}) {
  const segments = column(counts, max, { height, min: MIN_SEGMENT, gap: GAP });
  const x = percent((at + (1 - BAR_SHARE) / 2) / of);
  const width = percent(BAR_SHARE / of);
  if (segments.length === 0) {
    return (
      <Rect
        testID="column-empty"
        x={x}
        y={height - BASELINE}
        width={width}
        height={BASELINE}
        rx={BASELINE / 2}
        fill={colors.border}
      />
    );
  }
  return (
    <>
      {segments.map((s) => (
        <Rect
          key={s.tier}
          testID={`column-${s.tier}`}
          x={x}
          y={s.y}
          width={width}
          height={s.height}
          rx={Math.min(3, s.height / 2)}
          fill={colors[TIER_TONES[s.tier].fg]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  foot: { transformOrigin: 'bottom' },
});
