import { StyleSheet, View } from 'react-native';

import { errorText } from '@/src/core/errors';
import { useTheme } from '@/theme';
import { Button } from './Button';
import { HAIRLINE } from './frame';
import { IconTile } from './IconTile';
import { Text } from './Text';

export interface ErrorStateProps {
  error?: unknown;
  onRetry?: () => void;
  /** A noun phrase such as "The feed"; the words fall back to "That" and "this". */
  subject?: string;
}

/** The service's own words for a failure, or a plain sentence for anything else. */
export function errorMessage(error: unknown, subject?: string): string {
  return errorText(error, `We could not load ${subject || 'this'} just now.`);
}

/** What a screen shows when a read failed: what did not load, why, and a retry when one is given. */
export function ErrorState({ error, onRetry, subject }: ErrorStateProps) {
  const { colors, space, radius } = useTheme();
  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
          padding: space[4],
          gap: space[3],
        },
      ]}
    >
      <IconTile name="close" size={40} fill="redSoft" tone="red" />
      <Text preset="h3" accessibilityRole="header">
        {subject ? `${subject} did not load` : 'That did not load'}
      </Text>
      <Text preset="bodySmall" tone="muted">
        {errorMessage(error, subject)}
      </Text>
      {onRetry ? <Button variant="secondary" label="Try again" onPress={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'flex-start', borderWidth: HAIRLINE },
});
