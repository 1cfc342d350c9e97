import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { Button } from './Button';
import { Text } from './Text';
import { TwinRing } from './TwinRing';

export interface EmptyStateProps {
  title: string;
  body?: string;
  /** The button shows only when both the label and the action are given. */
  actionLabel?: string;
  onAction?: () => void;
  /** A smaller ring and less space around. */
  compact?: boolean;
}

/** What a list shows when it has nothing: a resting ring, the screen's own words, and maybe one action. */
export function EmptyState({ title, body, actionLabel, onAction, compact = false }: EmptyStateProps) {
  const { space } = useTheme();
  return (
    <View style={[styles.column, { paddingVertical: compact ? space[4] : space[7], gap: space[3] }]}>
      <View style={styles.ring}>
        <TwinRing size={compact ? 96 : 132} state="idle" accessibilityLabel="" />
      </View>
      <Text preset="h3" align="center" balance accessibilityRole="header">
        {title}
      </Text>
      {body ? (
        <Text preset="bodySmall" tone="muted" align="center" style={styles.body}>
          {body}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <View style={{ marginTop: space[2] }}>
          <Button variant="secondary" label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  ring: { opacity: 0.55 },
  body: { maxWidth: 320 },
});
