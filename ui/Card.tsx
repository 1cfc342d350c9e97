import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@/theme';
import { HAIRLINE } from './frame';
import { Tappable, type TappableProps } from './Tappable';

/**
 * With `onPress` the whole card is one button; `selected` lets a card that stands for a choice
 * announce it.
 */
export interface CardProps extends Omit<TappableProps, 'look' | 'pressedStyle' | 'hitSlop'> {
  /** `surface2` instead of `surface`. */
  raised?: boolean;
  /** Inner padding of space step 4; default on. */
  padded?: boolean;
}

const PRESSED = { opacity: 0.92, scale: 0.99 };

export function Card({ raised = false, padded = true, style, ...tappable }: CardProps) {
  const { colors, radius, space, cardShadow } = useTheme();
  const base: StyleProp<ViewStyle> = [
    {
      backgroundColor: raised ? colors.surface2 : colors.surface,
      borderRadius: radius.lg,
      borderWidth: HAIRLINE,
      borderColor: colors.border,
      padding: padded ? space[4] : 0,
    },
    cardShadow,
  ];

  return <Tappable {...tappable} look={PRESSED} style={[base, style]} pressedStyle={{ borderColor: colors.accent }} />;
}
