import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { passFocusProps } from './passFocus';

/**
 * The window behind a modal panel: one button, "Close", the size of the window. It is no stop for the
 * keyboard, which starts on the panel (Escape closes).
 */
export function Backdrop({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      focusable={false}
      // The web's Pressable takes its tab stop from tabIndex alone.
      tabIndex={-1}
      {...passFocusProps()}
      accessibilityRole="button"
      accessibilityLabel="Close"
    />
  );
}
