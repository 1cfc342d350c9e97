import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { Text } from './Text';

export interface SectionHeaderProps {
  title: string;
  meta?: string;
  /** At the end of the row, such as a small "ghost" button. */
  action?: ReactNode;
}

/** A heading inside a screen: title, meta and action in one row; the title gives way first. */
export function SectionHeader({ title, meta, action }: SectionHeaderProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { gap: theme.space[3], marginBottom: theme.space[3] }]}>
      <Text preset="h2" balance accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {meta ? (
        <Text preset="monoTag" tone="muted" numberOfLines={1} style={styles.meta}>
          {meta}
        </Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  // A count such as "4 rules" reads as one piece: the title gives way first.
  meta: { flexShrink: 0 },
  action: { marginStart: 'auto' },
});
