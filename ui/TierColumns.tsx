import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import Svg, { Rect } from 'react-native-svg';

import { useTheme } from '@/theme';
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

const BAR_WIDTH = 18;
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
  const max = largestTotal(columns.map((c) => c.counts));

  return (
    <View role="group" aria-label={accessibilityLabel} style={styles.row}>
      {columns.map((col) => {
        const segments = column(col.counts, max, { height, min: MIN_SEGMENT, gap: GAP });
        return (
          <View
            key={col.key}
            accessible
            accessibilityRole="image"
            accessibilityLabel={col.name}
            style={[styles.column, { gap: space[2] }]}
          >
            <Grow reveal={reveal} height={height}>
              <Svg width={BAR_WIDTH} height={height} accessible={false} aria-hidden pointerEvents="none">
                {segments.length === 0 ? (
                  <Rect
                    testID="column-empty"
                    x={0}
                    y={height - BASELINE}
                    width={BAR_WIDTH}
                    height={BASELINE}
                    rx={BASELINE / 2}
                    fill={colors.border}
                  />
                ) : (
                  segments.map((s) => (
                    <Rect
                      key={s.tier}
                      testID={`column-${s.tier}`}
                      x={0}
                      y={s.y}
                      width={BAR_WIDTH}
                      height={s.height}
                      rx={Math.min(3, s.height / 2)}
                      fill={colors[TIER_TONES[s.tier].fg]}
                    />
                  ))
                )}
              </Svg>
            </Grow>
            <Text preset="monoMicro" tone={col.current ? 'accent' : 'muted'} numberOfLines={1}>
              {col.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** One column's drawing, grown from its foot as the picture comes in (each view keeps its own style). */
function Grow({ reveal, height, children }: { reveal: SharedValue<number>; height: number; children: ReactNode }) {
  const grow = useAnimatedStyle(() => ({ transform: [{ scaleY: reveal.value }] }));
  return (
    <Animated.View testID="column-foot" style={[styles.foot, { height }, grow]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  foot: { transformOrigin: 'bottom' },
});
