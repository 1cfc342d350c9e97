import { StyleSheet, View } from 'react-native';

import { TourButton } from '@/src/tour';
import { MockTag, Text, TwinRing, useBleed } from '@/ui';
import { shortDate } from '@/ui/formats';
import { useTheme } from '@/theme';
import { useCurrentDay } from '@/src/common/useCurrentDay';

/** Title, today's date and the ring; shown while loading and after a failure too. */
export function TodayHeader({ twinPaused }: { twinPaused: boolean }) {
  const { space } = useTheme();
  const bleed = useBleed(52);
  const today = useCurrentDay();
  return (
    <View style={[styles.row, { paddingTop: space[3], gap: space[3] }]}>
      <View style={styles.titles}>
        <Text preset="h1" balance accessibilityRole="header">
          Where she is
        </Text>
        <View style={[styles.dateRow, { gap: space[2], marginTop: space[1] }]}>
          <Text preset="monoTag" tone="muted">
            {shortDate(today)}
          </Text>
          <MockTag />
        </View>
      </View>
      <TourButton />
      <TwinRing
        size={126}
        state={twinPaused ? 'idle' : 'speaking'}
        accessibilityLabel=""
        style={[styles.ring, { marginRight: bleed }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow window (or a large text size) the ring moves under the title instead of squeezing it.
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 160 },
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  ring: { opacity: 0.8 },
});
