import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '@/src/api/records';
import { Card, IconTile, Text, TierChip } from '@/ui';
import { Tappable } from '@/ui/Tappable';
import { relativeTime, tierLabel } from '@/ui/formats';
import { HAIRLINE } from '@/ui/frame';
import { useTheme } from '@/theme';
import { cardLabel, isAlarm, KIND_ICON, messageLine, playsAlone, spaced } from '@/src/common/feedItems';
import { FeedVoiceNote } from './FeedVoiceNote';

const PRESSED = { opacity: 0.92, scale: 0.99 };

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
  const words = messageLine(message);
  const voice = playsAlone(message) ? message.audioUrl : null;
  const age = relativeTime(message.createdAt);
  const label = insightId
    ? cardLabel(
        `Open the insight for: ${message.text || 'this message'}`,
        age,
        message.tier && tierLabel(message.tier),
        words,
        insightTeaser && 'what it reads',
        insightTeaser,
        !seen && 'not read yet',
      )
    : undefined;

  const open = insightId ? () => onOpen(insightId) : undefined;
  const selected = insightId && opened !== undefined ? opened : undefined;
  const border = opened ? { borderColor: colors.accent } : isAlarm(item) ? { borderColor: colors.red } : null;
  const body = (
    <>
      <View style={[styles.row, { gap: space[3], marginBottom: space[3] }]}>
        <IconTile name={KIND_ICON[message.kind]} size={32} />
        <Text preset="monoTag" tone="muted" style={styles.grow}>
          {spaced(age)}
        </Text>
        {message.tier ? <TierChip tier={message.tier} /> : null}
      </View>
      {words ? <Text>{spaced(words)}</Text> : null}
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
    </>
  );

  // A voice note without words keeps its play button beside the card's own press, never inside it.
  if (voice) {
    return (
      <Card style={border}>
        <Tappable
          onPress={open}
          accessibilityLabel={label}
          selected={selected}
          look={PRESSED}
          pressedStyle={{ opacity: 0.92 }}
        >
          {body}
        </Tappable>
        <FeedVoiceNote audioUrl={voice} durationS={message.durationS} />
      </Card>
    );
  }
  return (
    <Card style={border} onPress={open} accessibilityLabel={label} selected={selected}>
      {body}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
