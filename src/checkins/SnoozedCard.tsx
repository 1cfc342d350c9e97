import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme';
import { Button, Card, IconTile, Text } from '@/ui';
import { dateAndTime } from '@/ui/formats';

export function SnoozedCard({ until, onUndo }: { until: string; onUndo: () => void }) {
  const { space } = useTheme();
  return (
    <Card raised>
      <View style={[styles.row, { gap: space[3] }]}>
        <IconTile name="pause" size={40} fill="amberSoft" tone="amber" />
        <View style={styles.words}>
          <Text preset="bodyMedium">Snoozed</Text>
          <Text preset="bodySmall" tone="muted" numberOfLines={2}>
            {/* A time that cannot be read says only that the pause holds. */}
            {dateAndTime(until) ? `Nothing until ${dateAndTime(until)}` : 'Nothing until you turn them back on'}
          </Text>
        </View>
        <Button label="Undo" variant="ghost" onPress={onUndo} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1 },
});
