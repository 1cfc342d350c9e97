import { StyleSheet, View } from 'react-native';

import type { DigestSummary } from '@/src/api/records';
import { useTheme } from '@/theme';
import { Card, Chip, IconTile, Text } from '@/ui';
import { digestCardLabel, periodLabel } from './digestText';

export function DigestCard({ digest, onOpen }: { digest: DigestSummary; onOpen: () => void }) {
  const { space } = useTheme();
  return (
    <Card onPress={onOpen} accessibilityLabel={digestCardLabel(digest)}>
      <View style={[styles.row, { gap: space[3] }]}>
        <IconTile name={digest.kind === 'weekly' ? 'calendar' : 'note'} size={40} />
        <View style={[styles.words, { gap: space[1] }]}>
          <Text preset="monoTag" tone="muted">
            {`${periodLabel(digest)} `}
          </Text>
          <Text preset="h3">{`${digest.headline} `}</Text>
          {digest.readAt === null ? <Chip label="unread" selected style={styles.chip} /> : null}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  words: { flex: 1 },
  chip: { alignSelf: 'flex-start', marginTop: 4 },
});
