import { StyleSheet, View } from 'react-native';

import { Card, Text, TierColumns, TierLegend } from '@/ui';
import { useTheme } from '@/theme';
import { useHerWeek } from './useHerWeek';

export const WEEK_PICTURE = 'Her last seven days by colour';
export const QUIET_WEEK = 'nothing from her this week';

/** Seven small columns of her messages by colour, today at the end, with the week's counts under them. */
export function HerWeek() {
  const { space } = useTheme();
  const week = useHerWeek();
  if (!week) return null;
  return (
    <Card>
      <View style={[styles.row, { marginBottom: space[4] }]}>
        <Text preset="monoTag" tone="muted">
          her week
        </Text>
      </View>
      <TierColumns columns={week.columns} accessibilityLabel={WEEK_PICTURE} />
      <View style={{ marginTop: space[4] }}>
        <TierLegend counts={week.totals} emptyText={QUIET_WEEK} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
