import { StyleSheet, View } from 'react-native';

import type { DigestSummary } from '@/src/api/records';
import { cardLabel, spaced } from '@/src/common/feedItems';
import { Card, Chip, Text } from '@/ui';
import { useTheme } from '@/theme';

/** The newest digest, a press away. */
export function LatestDigestCard({ digest, onOpen }: { digest: DigestSummary; onOpen: () => void }) {
  const { space } = useTheme();
  const tag = `${digest.kind} digest`;
  const unread = digest.readAt === null;
  return (
    <Card
      onPress={onOpen}
      accessibilityLabel={cardLabel('Open the latest digest', tag, unread && 'unread', digest.headline)}
    >
      <View style={[styles.row, { marginBottom: space[2] }]}>
        <Text preset="monoTag" tone="accent">
          {spaced(tag)}
        </Text>
        {unread ? <Chip label="unread" selected /> : null}
      </View>
      <Text preset="h3">{spaced(digest.headline)}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
