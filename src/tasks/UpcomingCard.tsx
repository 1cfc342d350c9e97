import { StyleSheet, View } from 'react-native';

import { RECURRENCE_TAG } from '@/src/api/recurrence';
import type { Upcoming } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Card, Chip, IconButton, IconTile, Text } from '@/ui';
import { countdownLabel, shortDate } from '@/ui/formats';
import { sourceLabel } from './upcomingDraft';

/** `shown` marks the card a day of the month grid led to. */
export function UpcomingCard({
  item,
  shown = false,
  onRemove,
}: {
  item: Upcoming;
  shown?: boolean;
  onRemove: () => void;
}) {
  const { colors, space } = useTheme();
  const repeats = RECURRENCE_TAG[item.recurrence];
  return (
    <Card style={shown ? { borderColor: colors.accent } : null}>
      <View style={[styles.row, { gap: space[3] }]}>
        <IconTile name="calendar" size={40} />
        <View style={[styles.words, { gap: space[1] }]}>
          <Text preset="bodyMedium">{item.title}</Text>
          <Text preset="monoTag" tone="muted">
            {`${shortDate(item.nextDate)}  ·  ${countdownLabel(item.nextDate)}`}
          </Text>
          <View style={[styles.tags, { gap: space[2], marginTop: space[1] }]}>
            <Chip label={sourceLabel(item.source)} />
            {repeats ? (
              <Text preset="monoTag" tone="accent">
                {repeats}
              </Text>
            ) : null}
          </View>
          {item.notes ? (
            <Text preset="caption" tone="muted">
              {item.notes}
            </Text>
          ) : null}
        </View>
        <IconButton
          name="trash"
          size={36}
          variant="plain"
          tone="muted"
          accessibilityLabel={`Remove ${item.title}`}
          onPress={onRemove}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  words: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
