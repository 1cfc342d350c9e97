import type { AccessibilityProps } from 'react-native';

/**
 * A control that stands for one choice among several (a filter chip, a choice card). A browser's button
 * may not be "selected"; it stays pressed instead.
 */
export function chosenProps(chosen: boolean): AccessibilityProps {
  return { 'aria-pressed': chosen } as AccessibilityProps;
}
