import { useEffect, useId, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, ClipPath, Defs } from 'react-native-svg';

import { useMotion, useTheme } from '@/theme';
import { useLoop, type LoopLeg } from './loop';
import { Waveform } from './Waveform';

export type TwinRingState = 'idle' | 'listening' | 'thinking' | 'speaking';

const STATES: Record<TwinRingState, { glow: number; label: string }> = {
  speaking: { glow: 1, label: 'The twin is speaking' },
  listening: { glow: 0.7, label: 'Listening to you' },
  thinking: { glow: 0.4, label: 'The twin is resting' },
  idle: { glow: 0, label: 'The twin is resting' },
};

/** Shown while listening when the recorder gives no levels. */
export const LISTENING_LEVELS: readonly number[] = [0.3, 0.5, 0.8, 0.5, 0.3];

function stateOf(state: unknown): TwinRingState {
  return typeof state === 'string' && Object.hasOwn(STATES, state) ? (state as TwinRingState) : 'idle';
}

/** Two circles of radius R whose centres sit d either side of the middle, overlapping in a lens. */
export function ringGeometry(size: number) {
  const half = size / 2;
  const r = half / 1.67;
  const d = 0.67 * r;
  return { r, left: half - d, right: half + d, cy: half, line: size < 160 ? 1.9 : 1.5 };
}

export interface TwinRingProps {
  /** Points; default 240. */
  size?: number;
  state?: TwinRingState;
  /** Recorder levels from 0 to 1, shown while listening. */
  levels?: readonly number[];
  /** Replaces the state's own label; an empty label marks the ring as decoration. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The twin's figure: two overlapping circles that breathe, and glow with what the twin is doing. */
export function TwinRing({ size = 240, state = 'idle', levels, accessibilityLabel, style }: TwinRingProps) {
  const theme = useTheme();
  const { reduced, DURATION, EASE_OUT } = useMotion();
  const current = stateOf(state);
  const { glow: target, label: ownLabel } = STATES[current];
  const label = accessibilityLabel ?? ownLabel;
  const decorative = label === '';
  const clipId = `twin-lens-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const half = DURATION.breathe / 2;
  const legs: readonly [LoopLeg, LoopLeg] = [
    { to: 1, duration: half },
    { to: 0, duration: half },
  ];
  const breath = useLoop(0, legs, 0.5);

  const glow = useSharedValue(target);
  const shown = useRef(false);
  useEffect(() => {
    // The first state is taken as it is; later changes glide unless motion is reduced.
    if (!shown.current || reduced) {
      shown.current = true;
      cancelAnimation(glow);
      glow.set(target);
      return;
    }
    glow.set(withTiming(target, { duration: DURATION.transition, easing: EASE_OUT }));
  }, [target, reduced, glow, DURATION, EASE_OUT]);

  const outline = useAnimatedStyle(() => ({
    opacity: 0.7 + 0.3 * breath.value,
    transform: [{ scale: 1 + 0.03 * breath.value }],
  }));
  const lens = useAnimatedStyle(() => ({
    opacity: 0.5 + 0.5 * glow.value,
    transform: [{ scale: 0.985 + 0.015 * glow.value }],
  }));

  const { r, left, right, cy, line } = ringGeometry(size);
  const { colors } = theme;
  const listening = current === 'listening';
  // Room round the circles so their strokes and the breathing swell are never clipped.
  const pad = Math.ceil(size * 0.03) + 4;
  const box = size + pad * 2;
  const layer = { position: 'absolute' as const, left: -pad, top: -pad, width: box, height: box };
  const viewBox = `${-pad} ${-pad} ${box} ${box}`;
  const liveLevels = levels && levels.length > 0 ? levels : LISTENING_LEVELS;

  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : 'image'}
      accessibilityLabel={decorative ? undefined : label}
      aria-hidden={decorative || undefined}
      pointerEvents="none"
    >
      <Animated.View testID="twin-ring-outline" style={[layer, outline]}>
        <Svg width={box} height={box} viewBox={viewBox}>
          <Circle
            cx={left}
            cy={cy}
            r={r}
            fill={listening ? colors.accentSoft : 'none'}
            fillOpacity={listening ? 0.55 : 0}
            stroke={listening ? colors.accent : colors.border}
            strokeWidth={listening ? line + 0.6 : line}
          />
          <Circle cx={right} cy={cy} r={r} fill="none" stroke={colors.border} strokeWidth={line} />
        </Svg>
      </Animated.View>
      <Animated.View testID="twin-ring-lens" style={[layer, lens]}>
        <Svg width={box} height={box} viewBox={viewBox}>
          <Defs>
            <ClipPath id={clipId}>
              <Circle cx={left} cy={cy} r={r} />
            </ClipPath>
          </Defs>
          <Circle
            clipPath={`url(#${clipId})`}
            cx={right}
            cy={cy}
            r={r}
            fill={colors.accentSoft}
            fillOpacity={theme.isDark ? 0.95 : 0.8}
            stroke={colors.accent}
            strokeWidth={line + 0.4}
          />
          <Circle
            clipPath={`url(#${clipId})`}
            cx={left}
            cy={cy}
            r={r}
            fill="none"
            stroke={colors.accent}
            strokeWidth={line + 0.4}
          />
        </Svg>
      </Animated.View>
      {current === 'speaking' || listening ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Waveform
            idle={current === 'speaking'}
            levels={liveLevels}
            height={Math.round(size * 0.16)}
            barWidth={Math.max(3, Math.round(size * 0.016))}
            gap={Math.max(4, Math.round(size * 0.022))}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
