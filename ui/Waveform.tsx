import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useMotion, useTheme, type ColorToken, type Motion } from '@/theme';

export interface WaveformProps {
  /** One bar per level, each from 0 to 1; the newest on the right. */
  levels?: readonly number[];
  height?: number;
  barWidth?: number;
  gap?: number;
  tone?: ColorToken;
  /** Draws the still five-bar figure whatever `levels` holds. */
  idle?: boolean;
}

const STILL_FIGURE = [0.35, 0.62, 1, 0.62, 0.35] as const;
const STILL_OPACITY = 0.7;
const MIN_LEVEL = 0.16;
const NEW_BAR_LEVEL = 0.22;
const LEVEL_MS = 130;

/** A level held between the lowest visible bar and full height; anything unreadable sits at the lowest. */
export function barLevel(level: unknown): number {
  if (typeof level !== 'number' || !Number.isFinite(level)) return MIN_LEVEL;
  return Math.min(1, Math.max(MIN_LEVEL, level));
}

/** Later bars are stronger, so the newest level reads first. */
export function barOpacity(position: number): number {
  return Math.min(1, 0.55 + 0.09 * position);
}

interface BarProps {
  level: number;
  position: number;
  height: number;
  width: number;
  color: string;
  easing: Motion['EASE_OUT'];
}

function LiveBar({ level, position, height, width, color, easing }: BarProps) {
  const scale = useSharedValue(NEW_BAR_LEVEL);

  useEffect(() => {
    scale.set(withTiming(barLevel(level), { duration: LEVEL_MS, easing }));
  }, [level, scale, easing]);

  const animated = useAnimatedStyle(() => ({ transform: [{ scaleY: scale.value }] }));
  return (
    <Animated.View
      testID="waveform-bar"
      style={[
        { height, width, borderRadius: width / 2, backgroundColor: color, opacity: barOpacity(position) },
        animated,
      ]}
    />
  );
}

/** A row of small bars that shows a voice level: live, or a still figure when idle or motion is reduced. */
export function Waveform({ levels = [], height = 28, barWidth = 3, gap = 4, tone = 'accent', idle }: WaveformProps) {
  const theme = useTheme();
  const { reduced, EASE_OUT } = useMotion();
  const color = theme.colors[tone] ?? theme.colors.accent;
  const still = idle || reduced;
  const list = Array.isArray(levels) ? levels : [];

  return (
    <View aria-hidden style={[styles.row, { height, gap }]} pointerEvents="none">
      {still
        ? STILL_FIGURE.map((share, i) => (
            <View
              key={i}
              testID="waveform-bar"
              style={{
                height: Math.max(3, height * share),
                width: barWidth,
                borderRadius: barWidth / 2,
                backgroundColor: color,
                opacity: STILL_OPACITY,
              }}
            />
          ))
        : list.map((level, i) => (
            <LiveBar
              key={i}
              level={level}
              position={i}
              height={height}
              width={barWidth}
              color={color}
              easing={EASE_OUT}
            />
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
