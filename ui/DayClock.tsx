import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { useTheme } from '@/theme';
import { arcPath, clockMarks, minutesOf, pointAt, type ClockMark, type QuietSpan } from './dayClock';
import { Text } from './Text';
import { useReveal } from './useReveal';
import { hourLabel } from './formats';

export interface DayClockProps {
  marks: readonly ClockMark[];
  /** Drawn as a shaded arc; marks inside it are drawn in red. */
  quiet: QuietSpan | null;
  /** What the clock shows, said as one element. */
  accessibilityLabel: string;
  /** A short line in the middle of the ring ("24 hours"). */
  caption?: string;
  /** A line under it in red, for something that needs seeing ("1 in quiet hours"). */
  alert?: string;
  /** Points; default 208. */
  size?: number;
}

/** The key under the clock, one word or two for each kind of thing it draws. */
export const CLOCK_KEY = { quiet: 'quiet hours', on: 'on', off: 'off' } as const;

const BAND = 10;
const MARK = 6;
const HOUR_LABELS = [0, 6, 12, 18];

/**
 * A 24-hour ring, midnight at the top: quiet hours as a shaded arc, each time a mark on the ring, and a
 * mark inside the quiet hours drawn in red so it is seen at once. It fades in once.
 */
export function DayClock({ marks, quiet, accessibilityLabel, caption, alert, size = 208 }: DayClockProps) {
  const { colors, space, type } = useTheme();
  const reveal = useReveal();
  const appear = useAnimatedStyle(() => ({
    opacity: reveal.value,
    transform: [{ scale: 0.96 + 0.04 * reveal.value }],
  }));
  const centre = { x: size / 2, y: size / 2 };
  const ring = size / 2 - MARK - 6;
  const start = minutesOf(quiet?.start);
  const end = minutesOf(quiet?.end);
  const quietArc = start !== null && end !== null ? arcPath(start, end, ring, centre) : '';
  const drawn = clockMarks(marks, quiet);

  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={{ gap: space[3] }}>
      <View style={[styles.box, { width: size, height: size }]}>
        <Animated.View style={[StyleSheet.absoluteFill, appear]} pointerEvents="none">
          <Svg width={size} height={size} accessible={false} aria-hidden>
            <Circle cx={centre.x} cy={centre.y} r={ring} fill="none" stroke={colors.border} strokeWidth={BAND} />
            {quietArc ? (
              <Path
                testID="clock-quiet"
                d={quietArc}
                fill="none"
                stroke={colors.muted}
                strokeOpacity={0.5}
                strokeWidth={BAND}
              />
            ) : null}
            <Path d={ticks(ring, centre, 6)} stroke={colors.muted} strokeWidth={1} strokeOpacity={0.6} />
            <Path d={ticks(ring, centre, 9, true)} stroke={colors.muted} strokeWidth={1.5} />
            {HOUR_LABELS.map((hour) => {
              const at = pointAt(hour * 60, ring - BAND / 2 - 20, centre);
              return (
                <SvgText
                  key={hour}
                  x={at.x}
                  y={at.y + 4}
                  textAnchor="middle"
                  fontSize={11}
                  fontFamily={type.family.mono}
                  fill={colors.muted}
                >
                  {hourLabel(hour)}
                </SvgText>
              );
            })}
            {drawn.map((mark) => {
              const at = pointAt(mark.minute, ring, centre);
              const tone = mark.hushed ? colors.red : colors.accent;
              return (
                <G key={mark.key}>
                  {mark.hushed ? (
                    <Circle cx={at.x} cy={at.y} r={MARK + 3.5} fill="none" stroke={colors.red} strokeWidth={1.5} />
                  ) : null}
                  <Circle
                    testID={`clock-mark-${mark.hushed ? 'quiet' : mark.on ? 'on' : 'off'}`}
                    cx={at.x}
                    cy={at.y}
                    r={MARK}
                    fill={mark.on ? tone : colors.surface}
                    stroke={mark.on ? colors.surface : mark.hushed ? colors.red : colors.muted}
                    strokeWidth={mark.on ? 2 : 1.5}
                  />
                </G>
              );
            })}
          </Svg>
        </Animated.View>
        {caption || alert ? (
          <View style={styles.middle} pointerEvents="none">
            {caption ? (
              <Text preset="monoTag" tone="muted" align="center">
                {caption}
              </Text>
            ) : null}
            {alert ? (
              <Text preset="caption" tone="red" align="center" style={styles.alert}>
                {alert}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={[styles.key, { gap: space[4] }]}>
        <View style={[styles.keyItem, { gap: space[1] }]}>
          <View style={[styles.band, { backgroundColor: colors.muted }]} />
          <Text preset="monoTag" tone="muted">
            {CLOCK_KEY.quiet}
          </Text>
        </View>
        <View style={[styles.keyItem, { gap: space[1] }]}>
          <View style={[styles.spot, { backgroundColor: colors.accent }]} />
          <Text preset="monoTag" tone="muted">
            {CLOCK_KEY.on}
          </Text>
        </View>
        <View style={[styles.keyItem, { gap: space[1] }]}>
          <View style={[styles.spot, { borderColor: colors.muted, borderWidth: 1.5 }]} />
          <Text preset="monoTag" tone="muted">
            {CLOCK_KEY.off}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The hour ticks inside the band as one path: every hour's, or only every sixth hour's (`long`). */
function ticks(ring: number, centre: { x: number; y: number }, length: number, long = false): string {
  const inner = ring - BAND / 2 - 3;
  return Array.from({ length: 24 }, (_, hour) => hour)
    .filter((hour) => (hour % 6 === 0) === long)
    .map((hour) => {
      const from = pointAt(hour * 60, inner, centre);
      const to = pointAt(hour * 60, inner - (length - 3), centre);
      return `M ${from.x.toFixed(2)} ${from.y.toFixed(2)} L ${to.x.toFixed(2)} ${to.y.toFixed(2)}`;
    })
    .join(' ');
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  middle: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 48,
  },
  alert: { marginTop: 2 },
  key: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  keyItem: { flexDirection: 'row', alignItems: 'center' },
  band: { width: 14, height: 6, borderRadius: 3, opacity: 0.5 },
  spot: { width: 10, height: 10, borderRadius: 5 },
});
