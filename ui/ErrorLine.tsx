import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';

export interface ErrorLineProps {
  /** The words to show; nothing is drawn while this is empty. */
  children?: string | null;
  /** Red for a failure; amber for a refusal that is not the user's fault. */
  tone?: 'red' | 'amber';
  style?: StyleProp<TextStyle>;
}

/**
 * The caption under a form that says what went wrong, read out by screen readers when it appears. The
 * live region stands while empty (taking no room), since a region that appears with its words is often
 * not read at all; words put into a standing one are read once.
 */
export function ErrorLine({ children, tone = 'red', style }: ErrorLineProps) {
  const shown = typeof children === 'string' && children.length > 0;
  return (
    <View testID="error-line" accessibilityLiveRegion="polite" aria-live="polite" style={shown ? null : styles.standby}>
      {shown ? (
        <Text preset="caption" tone={tone} style={style}>
          {children}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the flow, so an empty line adds no gap to the form around it.
  standby: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
