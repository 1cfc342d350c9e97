import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader to `target` (an element a screen or a list scrolled to). */
export function moveFocus(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
