import type { StyleProp, ViewStyle } from 'react-native';

export interface PressedLook {
  opacity: number;
  scale?: number;
}

/** The look a pressable holds while the finger is down; none while disabled. */
export function pressedLook(pressed: boolean, look: PressedLook, disabled = false): StyleProp<ViewStyle> {
  if (!pressed || disabled) return null;
  return look.scale === undefined
    ? { opacity: look.opacity }
    : { opacity: look.opacity, transform: [{ scale: look.scale }] };
}

/** Drawn while a control ignores presses. */
export const DISABLED_OPACITY = 0.45;
