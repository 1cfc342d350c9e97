import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { IconButton } from './IconButton';
import { Text } from './Text';

export interface AppHeaderProps {
  title: string;
  /** A small line under the title, such as a count or a date. */
  meta?: string;
  /** Shows the back button, which calls this. */
  onBack?: () => void;
  /** At the end of the title row (an icon button, a mock tag). */
  right?: ReactNode;
  /** Less space below the header. */
  bare?: boolean;
}

/** The narrowest the title gets before the end element moves under it. */
const TITLE_MIN_WIDTH = 160;

/** The title block at the top of a screen, with an optional back button above it. */
export function AppHeader({ title, meta, onBack, right, bare = false }: AppHeaderProps) {
  const theme = useTheme();

  return (
    <View style={{ paddingTop: theme.space[3], paddingBottom: bare ? theme.space[2] : theme.space[5] }}>
      {onBack ? (
        <View style={[styles.backRow, { marginBottom: theme.space[3] }]}>
          <IconButton name="chevronLeft" size={38} variant="bordered" accessibilityLabel="Go back" onPress={onBack} />
        </View>
      ) : null}
      <View style={[styles.row, { gap: theme.space[3] }]}>
        <View style={styles.titles}>
          <Text preset="h1" balance numberOfLines={3} accessibilityRole="header">
            {title}
          </Text>
          {meta ? (
            <Text preset="monoTag" tone="muted" style={{ marginTop: theme.space[1] }}>
              {meta}
            </Text>
          ) : null}
        </View>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backRow: { flexDirection: 'row', marginStart: -3 },
  // On a narrow window (or a large text size) the end element moves under the title instead of
  // squeezing it until its words break.
  row: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap' },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: TITLE_MIN_WIDTH },
  right: { flexDirection: 'row', alignItems: 'center', minHeight: 38 },
});
