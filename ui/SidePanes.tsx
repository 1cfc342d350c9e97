import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { HAIRLINE } from './frame';

export interface SidePanesProps {
  /** The start pane, usually a list; it stays mounted whether or not the side pane shows. */
  main: ReactNode;
  /** The pane beside it, usually what was opened from the list; null shows the main pane alone. */
  side: ReactNode | null;
}

/** Two screens side by side on a wide window, each keeping its own column, with a hairline between. */
export function SidePanes({ main, side }: SidePanesProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.pane}>{main}</View>
      {side === null ? null : (
        <>
          <View style={[styles.rule, { backgroundColor: colors.border }]} />
          <View style={styles.pane}>{side}</View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1, minWidth: 0 },
  rule: { width: HAIRLINE },
});
