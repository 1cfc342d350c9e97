import type { AccessibilityProps } from 'react-native';

/**
 * A control that stands for one choice among several (a filter chip, a choice card). Phones' screen
 * readers say "selected".
 */
export function chosenProps(chosen: boolean): AccessibilityProps {
  return { 'aria-selected': chosen };
}
