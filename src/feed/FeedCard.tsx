import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '@/src/api/records';
import { Card, IconTile, Text, TierChip } from '@/ui';
import { relativeTime, tierLabel } from '@/ui/formats';
import { HAIRLINE } from '@/ui/frame';
import { useTheme } from '@/theme';
import { cardLabel, isAlarm, KIND_ICON, messageWords, spaced } from '@/src/common/feedItems';

export const TRANSCRIPT_PENDING = '[PLACEHOLDER: transcript pending]';

/**
 * One message of hers with its tier and, where the service read one, what it reads into it. `opened`
 * marks the card whose insight shows beside the list.
 */
export function FeedCard({
  item,
  onOpen,
  opened,
}: {
  item: FeedItem;
  onOpen: (insightId: string) => void;
  opened?: boolean;
}) {
  const { colors, space } = useTheme();
  const { message, insightId, insightTeaser, seen } = item;
  const words = messageWords(message);
  const age = relativeTime(message.createdAt);
  const label = insightId
    ? cardLabel(
        `Open the insight for: ${message.text || 'this message'}`,
        age,
        message.tier && tierLabel(message.tier),
        words || TRANSCRIPT_PENDING,
        insightTeaser && 'what it reads',
        insightTeaser,
        !seen && 'not read yet',
      )
    : undefined;

  return (
    <Card
      style={opened ? { borderColor: colors.accent } : isAlarm(item) ? { borderColor: colors.red } : null}
      onPress={insightId ? () => onOpen(insightId) : undefined}
      accessibilityLabel={label}
      selected={insightId && opened !== undefined ? opened : undefined}
    >
      <View style={[styles.row, { gap: space[3], marginBottom: space[3] }]}>
        <IconTile name={KIND_ICON[message.kind]} size={32} />
        <Text preset="monoTag" tone="muted" style={styles.grow}>
          {spaced(age)}
        </Text>
        {message.tier ? <TierChip tier={message.tier} /> : null}
      </View>
      <Text>{spaced(words || TRANSCRIPT_PENDING)}</Text>
      {insightTeaser ? (
        <View
          style={{
            marginTop: space[3],
            paddingTop: space[3],
            borderTopWidth: HAIRLINE,
            borderTopColor: colors.border,
            gap: space[1],
          }}
        >
          <Text preset="monoTag" tone="accent">
            {spaced('what it reads')}
          </Text>
          <Text preset="bodySmall" tone="muted">
            {spaced(insightTeaser)}
          </Text>
        </View>
      ) : null}
      {seen ? null : (
        <View style={[styles.row, { gap: space[2], marginTop: space[3] }]}>
          <View style={[styles.dot, { backgroundColor: colors.accent }]} />
          <Text preset="monoTag" tone="accent">
            {spaced('not read yet')}
          </Text>
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
