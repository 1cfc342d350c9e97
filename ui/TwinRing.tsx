import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, ClipPath, Defs } from 'react-native-svg';

import { useReducedMotion, useTheme } from '@/theme';
import { ringLens, ringOutline, type TwinRingLayersProps } from './twinRingLook';
import { useMotionParts } from './useMotionParts';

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
  const motion = useMotionParts();
  const current = stateOf(state);
  const { glow, label: ownLabel } = STATES[current];
  const label = accessibilityLabel ?? ownLabel;
  const decorative = label === '';
  const clipId = `twin-lens-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const Layers = motion?.TwinRingLayers ?? StillLayers;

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
      <Layers
        glow={glow}
        layer={layer}
        outline={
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
        }
        lens={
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
        }
        wave={
          current === 'speaking' || listening
            ? {
                idle: current === 'speaking',
                levels: liveLevels,
                height: Math.round(size * 0.16),
                barWidth: Math.max(3, Math.round(size * 0.016)),
                gap: Math.max(4, Math.round(size * 0.022)),
              }
            : null
        }
      />
    </View>
  );
}

/**
 * Until the moving layers have arrived (on the web they come after the first screen), the ring is drawn
 * as they start: the outline at the start of its breath, or held midway with reduced motion.
 */
function StillLayers({ glow, layer, outline, lens }: TwinRingLayersProps) {
  const breath = useReducedMotion() ? 0.5 : 0;
  return (
    <>
      <View testID="twin-ring-outline" style={[layer, ringOutline(breath)]}>
        {outline}
      </View>
      <View testID="twin-ring-lens" style={[layer, ringLens(glow)]}>
        {lens}
      </View>
    </>
  );
}
