import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useTheme } from '@/theme';
import { meterShare } from './meter';

export interface MeterBarProps {
  value: number;
  max: number;
  /** What the bar says ("Weight 7 of 10"). */
  accessibilityLabel: string;
  /** Points; default 44 by 6. */
  width?: number;
  height?: number;
}

/** A small still bar filled to `value` of `max`, in the accent colour on a hairline-coloured track. */
export function MeterBar({ value, max, accessibilityLabel, width = 44, height = 6 }: MeterBarProps) {
  const { colors } = useTheme();
  const filled = meterShare(value, max) * width;
  const round = height / 2;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} style={{ width, height }}>
      <Svg width={width} height={height} accessible={false} aria-hidden pointerEvents="none">
        <Rect x={0} y={0} width={width} height={height} rx={round} fill={colors.border} />
        {filled > 0 ? (
          <Rect testID="meter-fill" x={0} y={0} width={filled} height={height} rx={round} fill={colors.accent} />
        ) : null}
      </Svg>
    </View>
  );
}
