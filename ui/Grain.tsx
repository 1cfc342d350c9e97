import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '@/theme';
import { grainDots } from './grainDots';

export interface GrainProps {
  count?: number;
  seed?: number;
}

/** A faint speckle over the whole screen, the same on every screen; ignores touches and screen readers. */
export const Grain = memo(function Grain({ count = 130, seed = 7 }: GrainProps) {
  const theme = useTheme();
  const dots = grainDots(count, seed);
  const color = theme.isDark ? theme.colors.ink : theme.colors.accent;
  const strength = theme.isDark ? 0.05 : 0.04;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      {/* The 100-unit grid is stretched to the screen, not kept square. */}
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
        {dots.map((dot, i) => (
          <Circle key={i} cx={dot.x} cy={dot.y} r={dot.r} fill={color} fillOpacity={dot.weight * strength} />
        ))}
      </Svg>
    </View>
  );
});
