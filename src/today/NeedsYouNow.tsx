import { StyleSheet, View } from 'react-native';

import type { FeedItem } from '@/src/api/records';
import { cardLabel, messageLine, spaced } from '@/src/common/feedItems';
import { Card, IconTile, SectionHeader, Stagger, Text, TierChip } from '@/ui';
import { useTheme } from '@/theme';

/** The red messages he has not opened yet; absent when there are none. */
export function NeedsYouNow({ items, onOpen }: { items: FeedItem[]; onOpen: (insightId: string) => void }) {
  const { colors, space } = useTheme();
  if (items.length === 0) return null;
  return (
    <View>
      <SectionHeader title="Needs you now" meta={String(items.length)} />
      <View style={{ gap: space[3] }}>
        {items.map((item, index) => {
          const words = messageLine(item.message);
          const { insightId } = item;
          return (
            <Stagger key={item.message.id || index} index={index}>
              <Card
                style={{ borderColor: colors.red }}
                onPress={insightId ? () => onOpen(insightId) : undefined}
                accessibilityLabel={cardLabel('Open this insight', 'red', words, item.insightTeaser)}
              >
                <View style={[styles.row, { marginBottom: space[3] }]}>
                  <IconTile name="bell" fill="redSoft" tone="red" />
                  <TierChip tier="red" />
                </View>
                {words ? <Text>{spaced(words)}</Text> : null}
                {item.insightTeaser ? (
                  <Text preset="bodySmall" tone="muted" style={{ marginTop: space[2] }}>
                    {spaced(item.insightTeaser)}
                  </Text>
                ) : null}
              </Card>
            </Stagger>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
