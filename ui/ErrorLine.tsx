import type { StyleProp, TextStyle } from 'react-native';

import { Text } from './Text';

export interface ErrorLineProps {
  /** The words to show; nothing is drawn while this is empty. */
  children?: string | null;
  /** Red for a failure; amber for a refusal that is not the user's fault. */
  tone?: 'red' | 'amber';
  style?: StyleProp<TextStyle>;
}

/** The caption under a form that says what went wrong, read out by screen readers when it appears. */
export function ErrorLine({ children, tone = 'red', style }: ErrorLineProps) {
  if (!children) return null;
  return (
    <Text preset="caption" tone={tone} accessibilityLiveRegion="polite" style={style}>
      {children}
    </Text>
  );
}
