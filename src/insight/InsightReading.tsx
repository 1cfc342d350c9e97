import { StyleSheet, View } from 'react-native';

import type { Insight } from '@/src/api/records';
import { Card, Chip, IconTile, Text, TierChip } from '@/ui';
import { NEED_EXPLAINER, NEED_LABEL } from '@/ui/formats';
import { useTheme } from '@/theme';
import { dueChipLabel, emotionChipLabel } from '@/src/common/readings';

/** What she said, what it means and what she needs from him. */
export function InsightReading({ insight }: { insight: Insight }) {
  const { space } = useTheme();
  const due = dueChipLabel(insight.due);
  return (
    <View style={{ gap: space[3] }}>
      <Card>
        <View style={[styles.row, { marginBottom: space[3] }]}>
          <Text preset="monoTag" tone="muted">
            she said
          </Text>
          <TierChip tier={insight.tier} />
        </View>
        <Text preset="voice">{insight.sheSaid}</Text>
      </Card>
      <Card>
        <Text preset="monoTag" tone="muted" style={{ marginBottom: space[2] }}>
          what it means
        </Text>
        <Text>{insight.sheMeans}</Text>
      </Card>
      <Card>
        <View style={[styles.need, { gap: space[3] }]}>
          <IconTile name="spark" variant="accent" />
          <View style={styles.grow}>
            <Text preset="h3">{NEED_LABEL[insight.sheNeeds]}</Text>
            <Text preset="caption" tone="muted">
              {NEED_EXPLAINER[insight.sheNeeds]}
            </Text>
          </View>
        </View>
        <View style={[styles.chips, { gap: space[2], marginTop: space[3] }]}>
          <Chip label={emotionChipLabel(insight.emotion)} />
          {due ? <Chip label={due} /> : null}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  need: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
