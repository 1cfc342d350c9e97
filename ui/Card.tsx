import type { AccessibilityState, StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

import { useTheme } from '../theme';
import { HAIRLINE } from './frame';
import { Tappable } from './Tappable';

export interface CardProps {
  children?: ReactNode;
  /** `surface2` instead of `surface`. */
  raised?: boolean;
  /** Inner padding of space step 4; default on. */
  padded?: boolean;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** For a card that stands for a choice: announces it as selected. */
  accessibilityState?: AccessibilityState;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const PRESSED = { opacity: 0.92, scale: 0.99 };

export function Card({
  children,
  raised = false,
  padded = true,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  testID,
  style,
}: CardProps) {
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

  return (
    <Tappable
      testID={testID}
      onPress={onPress}
      look={PRESSED}
      style={[base, style]}
      pressedStyle={{ borderColor: colors.accent }}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={accessibilityState}
    >
      {children}
    </Tappable>
  );
}
