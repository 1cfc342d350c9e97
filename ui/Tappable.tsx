import type { ReactNode } from 'react';
import { Pressable, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { chosenProps } from './a11y';
import { pressedLook, type PressedLook } from './pressed';

export interface TappableProps {
  /** Without it the element is a plain view. */
  onPress?: () => void;
  look: PressedLook;
  style?: StyleProp<ViewStyle>;
  /** Extra style while the finger is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** Stands for a choice that is currently made. */
  selected?: boolean;
  hitSlop?: number | Insets;
  testID?: string;
  children?: ReactNode;
}

/** A view that becomes one button, with its pressed look, when given an action. */
export function Tappable({
  onPress,
  look,
  style,
  pressedStyle,
  accessibilityLabel,
  accessibilityHint,
  selected,
  hitSlop,
  testID,
  children,
}: TappableProps) {
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      {...(selected === undefined ? null : chosenProps(selected))}
      style={({ pressed }) => [style, pressed ? pressedStyle : null, pressedLook(pressed, look)]}
    >
      {children}
    </Pressable>
  );
}
